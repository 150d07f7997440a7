import type { Message } from "../../http/errors.ts";

/** Why a guarded request did not deliver a response or its whole body. */
export type GuardFailure =
  | "invalid_url"
  | "blocked_url"
  | "too_many_redirects"
  | "timeout"
  | "too_large"
  | "network"
  | "aborted";

/** Messages of the failures, for answers and for records that show them later. */
export const guardMessages = {
  invalid_url: {
    zh: "链接无效，只支持 http:// 或 https:// 开头的地址",
    en: "The link is not valid. Only http:// and https:// links are supported.",
  },
  blocked_url: {
    zh: "这个地址不允许转存（内网或保留地址）",
    en: "This address can't be imported (private or reserved network).",
  },
  too_many_redirects: {
    zh: "下载地址跳转次数太多",
    en: "The link redirected too many times.",
  },
  timeout: { zh: "下载超时", en: "The download took too long." },
  too_large: { zh: "文件超过允许的大小", en: "The file is larger than allowed." },
  network: { zh: "无法连接到这个地址", en: "Couldn't connect to this address." },
  aborted: { zh: "下载已取消", en: "The download was cancelled." },
} satisfies Record<GuardFailure, Message>;

export class GuardedFetchError extends Error {
  constructor(
    readonly code: GuardFailure,
    options?: { cause?: unknown },
  ) {
    super(guardMessages[code].en, options);
    this.name = "GuardedFetchError";
  }
}
