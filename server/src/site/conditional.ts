import { statSync } from "node:fs";
import type { Context, MiddlewareHandler } from "hono";
import type { AppEnv } from "../http/env.ts";

/**
 * A validator for a served file from its size and modification time, the way static servers
 * usually make one; each encoding's copy is its own file, so it has its own tag.
 */
export function fileTag(path: string): string | undefined {
  try {
    const stats = statSync(path);
    return `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
  } catch {
    return undefined;
  }
}

/** Sets the tag of the file about to be sent; for the `onFound` hook of the static handler. */
export function tagFile(path: string, c: Context<AppEnv>): void {
  const tag = fileTag(path);
  if (tag) c.header("ETag", tag);
}

function matches(header: string, tag: string): boolean {
  if (header.trim() === "*") return true;
  const bare = tag.replace(/^W\//, "");
  return header.split(",").some((entry) => entry.trim().replace(/^W\//, "") === bare);
}

/** Answers a conditional GET whose tag still matches with 304 and no body. */
export const notModified: MiddlewareHandler<AppEnv> = async (c, next) => {
  await next();
  const tag = c.res.headers.get("ETag");
  const header = c.req.header("If-None-Match");
  if (!tag || !header || c.res.status !== 200 || !matches(header, tag)) return;
  await c.res.body?.cancel();
  const headers = new Headers(c.res.headers);
  for (const name of ["Content-Length", "Content-Encoding", "Content-Type"]) headers.delete(name);
  c.res = new Response(null, { status: 304, headers });
};
