/**
 * Chinese texts for code: plain text, its language, and copying.
 */
export const code = {
  "code.plain": "纯文本",
  "code.lang": "代码语言",
  "code.copy": "复制代码",
  "code.copyFailed": "复制失败",
};
