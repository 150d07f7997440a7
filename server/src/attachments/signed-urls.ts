import type { ServerContext } from "../http/env.ts";
import { type KeyFile, sameSignature, sign } from "../lib/signing.ts";

/**
 * Image addresses carry a signature so that `<img>` elements, which cannot send the bearer
 * header, can load them: `exp` (seconds since 1970) and `sig`, over the attachment id, the
 * variant and `exp`. Expiry times are rounded up to whole days, so one address stays the same
 * for a day and the browser's cache can hold it.
 */

const day = 86_400;
export const imageKey: KeyFile = { name: "image-url-secret", encoding: "base64url", minBytes: 16 };

export type Variant = "full" | "preview" | "thumb";

function mac(ctx: ServerContext, id: string, variant: Variant, exp: number): string {
  return sign(ctx.config.dataDir, imageKey, `${id}.${variant}.${exp}`).slice(0, 32);
}

/** The address of one variant of an attachment, relative to the API address. */
export function signedPath(ctx: ServerContext, id: string, variant: Variant): string {
  const now = Math.floor(ctx.now().getTime() / 1000);
  const exp = Math.ceil((now + ctx.config.imageUrlTtlHours * 3600) / day) * day;
  const v = variant === "full" ? "" : `v=${variant}&`;
  return `attachments/${id}?${v}exp=${exp}&sig=${mac(ctx, id, variant, exp)}`;
}

/** Whether `sig` and `exp` are a valid, unexpired signature of this attachment variant. */
export function verifySignature(
  ctx: ServerContext,
  id: string,
  variant: Variant,
  exp: string,
  sig: string,
): boolean {
  const expires = Number(exp);
  if (!Number.isSafeInteger(expires) || expires * 1000 < ctx.now().getTime()) return false;
  return sameSignature(sig, mac(ctx, id, variant, expires));
}
