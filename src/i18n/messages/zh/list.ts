/**
 * Chinese texts for note lists: status names, selection labels and the untitled fallback.
 */
export const list = {
  "list.status.inbox": "收件箱",
  "list.status.filed": "已归类",
  "list.status.archived": "已归档",
  "list.status.trash": "回收站",
  "list.untitled": "无标题",
  "list.loadMore": "加载更多",
  "list.select": "选择",
  "list.selectItem": "选择「{title}」",
  "list.selectNote": "选择一条笔记查看",
};
