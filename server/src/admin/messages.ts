import type { Message } from "../http/errors.ts";

/** Messages of the codes answered by administration. */
export const adminMessages = {
  invalid_max_uses: {
    zh: "使用次数必须是 1–100 之间的整数",
    en: "The number of uses must be a whole number from 1 to 100.",
  },
  invalid_expiry: {
    zh: "有效天数必须是 1–90 之间的整数",
    en: "The validity must be a whole number of days from 1 to 90.",
  },
  invalid_note: { zh: "备注最多 60 个字符", en: "The note can be up to 60 characters." },
  invalid_role: { zh: "角色只能是管理员或成员", en: "The role must be admin or member." },
  invalid_status: { zh: "状态只能是启用或停用", en: "The status must be active or disabled." },
  invalid_verified: {
    zh: "只能把邮箱标记为已验证",
    en: "An email can only be marked as verified.",
  },
  invalid_quota: {
    zh: "空间配额必须是不超过上限的整数（单位 MB），或者为空表示使用默认值",
    en: "The quota must be a whole number of MB within the limit, or empty for the default.",
  },
  empty_patch: { zh: "没有要修改的内容", en: "Nothing to change." },
  last_admin: { zh: "至少要保留一个管理员", en: "At least one administrator is required." },
  cannot_disable_self: { zh: "不能停用自己的账号", en: "You can't disable your own account." },
  invalid_registration: {
    zh: "注册方式只能是邀请、开放或关闭",
    en: "Registration must be invite, open or closed.",
  },
  invalid_site_name: {
    zh: "站点名称不能为空，最多 40 个字符",
    en: "The site name must be 1 to 40 characters.",
  },
} satisfies Record<string, Message>;
