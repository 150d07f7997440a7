import type { Message } from "../http/errors.ts";

/** Messages of the codes the notes routes answer with. */
export const noteMessages = {
  version_conflict: {
    zh: "内容已在别处被修改",
    en: "This item was changed elsewhere.",
  },
  version_required: {
    zh: "修改笔记时要带上 version",
    en: "A change of a note must carry its version.",
  },
  invalid_kind: { zh: "笔记类型不正确", en: "Unknown note kind." },
  invalid_status: { zh: "笔记状态不正确", en: "Unknown note status." },
  invalid_visibility: { zh: "可见范围不正确", en: "Unknown visibility." },
  invalid_title: { zh: "标题最多 500 个字符", en: "Titles can be up to 500 characters." },
  invalid_body: { zh: "正文必须是文本，最大 4 MB", en: "The body must be text of at most 4 MB." },
  invalid_tags: {
    zh: "标签必须是文本列表（最多 100 个，每个最多 100 个字符）",
    en: "Tags must be a list of texts (at most 100, each up to 100 characters).",
  },
  invalid_client_id: { zh: "client_id 不正确", en: "Invalid client_id." },
  invalid_source: { zh: "来源信息不正确", en: "Invalid source." },
  invalid_location: {
    zh: "位置不正确：目录必须在同一个知识库里",
    en: "Invalid location: the folder must be in the same space.",
  },
  invalid_sort_order: { zh: "排序值必须是整数", en: "sort_order must be a whole number." },
  invalid_query: { zh: "查询参数不正确", en: "Invalid query parameters." },
  invalid_cursor: {
    zh: "翻页位置无效，请从第一页重新加载",
    en: "Invalid page cursor. Load the list again from the first page.",
  },
  move_cycle: {
    zh: "不能移动到它自己或它的子目录里",
    en: "Can't move an item into itself or one of its subfolders.",
  },
  too_deep: {
    zh: "文件夹最多只能嵌套 64 层",
    en: "Folders can be nested at most 64 levels deep.",
  },
  folder_not_empty: {
    zh: "目录里还有内容，请先把里面的内容移走或删除",
    en: "The folder isn't empty. Move or delete what it holds first.",
  },
  invalid_url: {
    zh: "链接格式不对，请填写 http:// 或 https:// 开头的完整地址",
    en: "Invalid link. Enter a full address starting with http:// or https://.",
  },
  no_source_link: {
    zh: "这条笔记没有原链接，无法补全",
    en: "This note has no source link to fetch details from.",
  },
  share_empty: { zh: "分享的内容是空的", en: "The shared content is empty." },
  invalid_usage: {
    zh: "使用记录需要 project、ref 和 by（各最多 200 个字符）",
    en: "A usage needs project, ref and by (each up to 200 characters).",
  },
  classifier_not_configured: {
    zh: "未配置分类服务",
    en: "Auto-classification is not configured.",
  },
  classifier_failed: {
    zh: "分类服务暂时不可用，请稍后重试",
    en: "Auto-classification is temporarily unavailable. Please try again later.",
  },
} satisfies Record<string, Message>;
