/**
 * Chinese texts for a tag's notes and for the tag input.
 */
export const tag = {
  "tag.count": "{n} 条",
  "tag.empty.title": "这个标签下没有笔记",
  "tag.empty.desc": "给笔记加上这个标签后，会出现在这里。",
  "tag.input.label": "标签",
  "tag.input.remove": "移除标签 {tag}",
  "tag.input.more": "继续添加…",
  "tag.input.placeholder": "添加标签，回车确认",
};
