import type { Message } from "../http/errors.ts";

/** Messages of the codes the attachment routes answer with. */
export const attachmentMessages = {
  payload_too_large: {
    zh: "文件太大，单张图片最大 20 MB",
    en: "File too large. Images can be up to 20 MB.",
  },
  too_many_attachments: {
    zh: "这条笔记的图片已经到上限（50 张）",
    en: "This note has reached the image limit (50).",
  },
  unsupported_type: {
    zh: "只能上传图片（JPEG、PNG、GIF、WebP、AVIF、HEIC、BMP）",
    en: "Only images can be uploaded (JPEG, PNG, GIF, WebP, AVIF, HEIC, BMP).",
  },
  quota_exceeded: {
    zh: "图片空间已用完，请删除一些图片或请管理员调高空间",
    en: "Your image storage is full. Delete some images or ask your admin for more space.",
  },
  insufficient_storage: {
    zh: "服务器磁盘空间不足，暂时不能接收文件，请联系管理员",
    en: "The server is low on disk space and cannot accept files right now. Please contact an administrator.",
  },
  storage_failed: {
    zh: "文件存储暂时不可用，请稍后重试",
    en: "File storage is temporarily unavailable. Please try again later.",
  },
  file_required: {
    zh: "请在表单字段 file 里附上图片",
    en: "Attach the image in the form field \u201cfile\u201d.",
  },
  empty_file: { zh: "文件是空的", en: "The file is empty." },
  not_ready: { zh: "文件还没有准备好", en: "The file isn't ready yet." },
} satisfies Record<string, Message>;
