import type { MiddlewareHandler } from "hono";
import type { Db } from "../db.ts";
import type { AppEnv, Caller, ServerContext } from "../http/env.ts";
import { common, forbidden, HttpError } from "../http/errors.ts";
import { hashSecret } from "../lib/ids.ts";

export type Scope = "read" | "usage" | "write" | "admin";

interface TokenRow {
  token_id: string;
  scopes: string;
  user_id: string;
  email: string;
  role: "admin" | "member";
  status: string;
}

/** The caller behind a bearer token, or null when the token is unknown or its user disabled. */
export function callerOfToken(db: Db, token: string): Caller | null {
  const row = db
    .prepare<[string], TokenRow>(
      `SELECT t.id AS token_id, t.scopes, u.id AS user_id, u.email, u.role, u.status
         FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ?`,
    )
    .get(hashSecret(token));
  if (row?.status !== "active") return null;
  return {
    userId: row.user_id,
    email: row.email,
    role: row.role,
    tokenId: row.token_id,
    scopes: row.scopes.split(",").filter(Boolean),
  };
}

function bearer(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? "");
  return match?.[1] ?? null;
}

/**
 * Middleware for an authenticated route: a valid bearer token holding `scope` (and, for
 * `admin`, an administrator behind it). Sets `caller` and records the token's last use.
 */
export function requireAuth(ctx: ServerContext, scope: Scope = "read"): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = bearer(c.req.header("authorization"));
    if (!token) throw new HttpError(401, "unauthorized", common.unauthorized);
    const caller = callerOfToken(ctx.db, token);
    if (!caller) throw new HttpError(401, "token_invalid", common.token_invalid);
    if (!caller.scopes.includes(scope)) throw forbidden();
    if (scope === "admin" && caller.role !== "admin") throw forbidden();
    ctx.db
      .prepare("UPDATE tokens SET last_used_at = ? WHERE id = ?")
      .run(ctx.now().toISOString(), caller.tokenId);
    c.set("caller", caller);
    await next();
  };
}
