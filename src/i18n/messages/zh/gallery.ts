/**
 * Chinese texts for the image gallery; {count} and {title} mark values filled in later.
 */
export const gallery = {
  "gallery.title": "图片",
  "gallery.count": "{count} 张",
  "gallery.countMore": "{count}+ 张",
  "gallery.viewFrom": "查看图片，来自「{title}」",
  "gallery.loadMore": "加载更多",
  "gallery.empty.title": "还没有图片",
  "gallery.empty.desc": "这个知识库的笔记里插入的图片会集中显示在这里。",
};
