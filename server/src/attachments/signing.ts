import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { ServerContext } from "../http/env.ts";

/**
 * Image addresses carry a signature so that `<img>` elements, which cannot send the bearer
 * header, can load them: `exp` (seconds since 1970) and `sig`, an HMAC over the attachment id,
 * the variant and `exp` with a secret kept in the data folder. Expiry times are rounded up to
 * whole days, so one address stays the same for a day and the browser's cache can hold it.
 */

const day = 86_400;
const secrets = new WeakMap<ServerContext, Buffer>();

function secretOf(ctx: ServerContext): Buffer {
  let secret = secrets.get(ctx);
  if (secret) return secret;
  const file = path.join(ctx.config.dataDir, "image-url-secret");
  try {
    secret = Buffer.from(readFileSync(file, "utf8").trim(), "base64url");
  } catch {
    mkdirSync(ctx.config.dataDir, { recursive: true });
    secret = randomBytes(32);
    try {
      writeFileSync(file, secret.toString("base64url"), { mode: 0o600, flag: "wx" });
    } catch {
      // Another process wrote it first: use that one.
      secret = Buffer.from(readFileSync(file, "utf8").trim(), "base64url");
    }
  }
  if (secret.length < 16) throw new Error(`${file} holds no usable secret`);
  secrets.set(ctx, secret);
  return secret;
}

export type Variant = "full" | "preview" | "thumb";

function mac(ctx: ServerContext, id: string, variant: Variant, exp: number): string {
  return createHmac("sha256", secretOf(ctx))
    .update(`${id}.${variant}.${exp}`)
    .digest("base64url")
    .slice(0, 32);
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
  const expected = Buffer.from(mac(ctx, id, variant, expires));
  const given = Buffer.from(sig);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
