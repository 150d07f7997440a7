/**
 * Chinese names for the kinds: memo, clip, document and folder.
 */
export const kind = {
  "kind.memo": "速记",
  "kind.clip": "收藏",
  "kind.doc": "文档",
  "kind.folder": "目录",
};
