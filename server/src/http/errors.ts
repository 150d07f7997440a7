import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { AppEnv } from "./env.ts";
import type { Lang } from "./lang.ts";

/** A message in both answer languages. */
export type Message = Readonly<Record<Lang, string>>;

/** Messages of the generic codes; each module keeps the messages of its own codes. */
export const common = {
  bad_request: { zh: "提交的内容有误", en: "The request is invalid." },
  invalid_json: { zh: "请求内容不是有效的 JSON", en: "The request body is not valid JSON." },
  unauthorized: { zh: "请先登录", en: "Sign-in required." },
  token_invalid: { zh: "登录已失效，请重新登录", en: "Your sign-in is no longer valid." },
  forbidden: { zh: "没有权限执行此操作", en: "You don't have permission to do this." },
  not_found: { zh: "内容不存在", en: "Not found." },
  method_not_allowed: { zh: "不支持这个请求方法", en: "Method not allowed." },
  payload_too_large: { zh: "请求内容太大", en: "The request is too large." },
  rate_limited: {
    zh: "尝试次数太多，请稍后再试",
    en: "Too many attempts. Please try again later.",
  },
  insufficient_storage: {
    zh: "服务器存储空间不足，暂时无法保存，请联系管理员",
    en: "The server is out of storage space and cannot save right now. Please contact an administrator.",
  },
  internal: { zh: "服务器内部错误", en: "Internal server error." },
} satisfies Record<string, Message>;

/**
 * Whether a failure is the storage running full: SQLite's `SQLITE_FULL`, PostgreSQL's
 * `disk_full` (53100), or the file system's `ENOSPC` and `EDQUOT`.
 */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "SQLITE_FULL" || code === "53100" || code === "ENOSPC" || code === "EDQUOT";
}

/** A failure with its status, code and message; the error handler writes the error body. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    readonly text: Message,
    /** Members written beside `error` in the body (a 409 carries `current`). */
    readonly extra?: Record<string, unknown>,
    /** Response headers to add (Retry-After and the like). */
    readonly headers?: Record<string, string>,
  ) {
    super(`${status} ${code}`);
  }
}

export const badRequest = (text: Message = common.bad_request, code = "bad_request") =>
  new HttpError(400, code, text);
export const notFound = () => new HttpError(404, "not_found", common.not_found);
export const forbidden = () => new HttpError(403, "forbidden", common.forbidden);

export function errorBody(
  lang: Lang,
  code: string,
  text: Message,
  extra?: Record<string, unknown>,
) {
  return { ...extra, error: { code, message: text[lang] } };
}

export function sendError(c: Context<AppEnv>, error: HttpError) {
  for (const [name, value] of Object.entries(error.headers ?? {})) c.header(name, value);
  return c.json(errorBody(c.get("lang"), error.code, error.text, error.extra), error.status);
}
