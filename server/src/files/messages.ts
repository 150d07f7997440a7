import type { Message } from "../http/errors.ts";

/** Messages of the file drive's own error codes. */
export const fileMessages = {
  invalid_name: {
    zh: "名称不能为空，也不能超过 255 个字符",
    en: "The name can't be empty or longer than 255 characters.",
  },
  invalid_parent: { zh: "目标文件夹不存在", en: "The destination folder doesn't exist." },
  move_cycle: {
    zh: "不能移动到它自己或它的子目录里",
    en: "Can't move an item into itself or one of its subfolders.",
  },
  too_deep: {
    zh: "文件夹最多只能嵌套 64 层",
    en: "Folders can be nested at most 64 levels deep.",
  },
  file_too_large: {
    zh: "文件超过单个文件的大小上限",
    en: "The file is larger than the limit for a single file.",
  },
  quota_exceeded: {
    zh: "文件空间不够，请先删掉一些文件，或请管理员调高空间",
    en: "Not enough file storage. Delete some files or ask your admin for more space.",
  },
  length_required: {
    zh: "上传失败：无法确定文件大小，请重试",
    en: "Upload failed: couldn't determine the file size. Please try again.",
  },
  incomplete_upload: {
    zh: "上传不完整，请重试",
    en: "The upload was incomplete. Please try again.",
  },
  too_many_transfers: {
    zh: "同时进行的上传和转存太多，请等前面的完成",
    en: "Too many uploads and imports in progress. Wait for some to finish.",
  },
  not_ready: { zh: "文件还没有准备好", en: "The file isn't ready yet." },
  not_text: { zh: "这个文件不能按文本查看", en: "This file can't be viewed as text." },
  invalid_max: {
    zh: "max 必须是 1 到 1000000 之间的整数",
    en: "max must be a whole number from 1 to 1000000.",
  },
  insufficient_storage: {
    zh: "服务器磁盘空间不足，暂时不能接收文件，请联系管理员",
    en: "The server is low on disk space and cannot accept files right now. Please contact an administrator.",
  },
  storage_failed: {
    zh: "文件存储暂时不可用，请稍后重试",
    en: "File storage is temporarily unavailable. Please try again later.",
  },
  invalid_token: { zh: "链接无效", en: "This link is invalid." },
  token_expired: { zh: "链接已过期", en: "This link has expired." },
  import_status: {
    zh: "对方服务器返回了错误（{status}）",
    en: "The remote server answered with an error ({status}).",
  },
  interrupted: {
    zh: "服务器重启，转存中断了",
    en: "The server restarted and the import was interrupted.",
  },
} satisfies Record<string, Message>;
