import type { Message } from "../http/errors.ts";

/** Messages of the codes answered by sign-in, registration, recovery and tokens. */
export const accountMessages = {
  invalid_credentials: { zh: "邮箱或密码不正确", en: "Incorrect email or password." },
  email_not_verified: {
    zh: "邮箱还没有验证，请先点开验证邮件里的链接",
    en: "Your email isn't verified yet. Open the link in the verification email first.",
  },
  account_disabled: {
    zh: "这个账号已被管理员停用",
    en: "This account has been disabled by an administrator.",
  },
  login_disabled: {
    zh: "服务端还没有设置登录密码，暂时无法登录",
    en: "Sign-in isn't set up on the server yet.",
  },
  rate_limited: {
    zh: "尝试次数太多，请稍后再试",
    en: "Too many attempts. Please try again later.",
  },
  busy: {
    zh: "服务器正忙，请稍后再试",
    en: "The server is busy. Please try again in a moment.",
  },
  invalid_invite: {
    zh: "邀请码无效、已用完或已过期",
    en: "This invite code is invalid, used up, or expired.",
  },
  registration_closed: { zh: "本站暂不开放注册", en: "Registration is currently closed." },
  invalid_email: { zh: "邮箱格式不正确", en: "Invalid email address." },
  invalid_password: {
    zh: "密码不符合规则：6–128 个字符",
    en: "Password must be 6–128 characters.",
  },
  invalid_token: {
    zh: "链接无效或已经使用过",
    en: "This link is invalid or has already been used.",
  },
  token_expired: { zh: "链接已过期", en: "This link has expired." },
  wrong_password: { zh: "当前密码不正确", en: "Current password is incorrect." },
  mail_disabled: {
    zh: "本站没有配置邮件服务，暂时无法找回密码，请联系管理员",
    en: "Email isn't set up on this site, so password reset is unavailable. Please contact an administrator.",
  },
  invalid_scope: {
    zh: "权限范围不正确，只能从读取、登记使用、写入中选择",
    en: "Invalid scope. Choose from read, usage, and write.",
  },
  too_many_tokens: {
    zh: "令牌太多了（最多 50 个），请先吊销不用的",
    en: "Too many tokens (max 50). Revoke ones you no longer use.",
  },
  invalid_name: {
    zh: "名称不能为空，最多 60 个字符",
    en: "The name must be 1 to 60 characters.",
  },
  invalid_display_name: {
    zh: "昵称最多 50 个字符",
    en: "Display name can be up to 50 characters.",
  },
  credentials_required: {
    zh: "请填写邮箱和密码",
    en: "Enter your email and password.",
  },
  token_required: { zh: "缺少链接里的令牌", en: "The link's token is missing." },
  sign_in_required: {
    zh: "这个操作只能在登录后的网页或客户端里进行，不能用 API 令牌",
    en: "This can only be done from a signed-in app session, not with an API token.",
  },
} satisfies Record<string, Message>;
