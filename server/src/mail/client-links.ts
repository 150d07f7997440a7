import type { Config } from "../config.ts";

/**
 * The client's address for links in mail and invites: the configured public address, or
 * the origin of the request followed by `/note/`.
 */
export function clientBase(config: Config, requestUrl: string): string {
  const base = config.publicUrl || `${new URL(requestUrl).origin}/note`;
  return `${base}/`;
}

/** A link to one of the client's account pages, such as `verify` or `reset`. */
export function clientPageLink(
  config: Config,
  requestUrl: string,
  page: string,
  query: Record<string, string> = {},
): string {
  const search = new URLSearchParams(query).toString();
  return `${clientBase(config, requestUrl)}#/${page}${search ? `?${search}` : ""}`;
}
