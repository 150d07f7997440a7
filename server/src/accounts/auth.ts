import type { MiddlewareHandler } from "hono";
import type { Db } from "../db.ts";
import type { AppEnv, Caller, ServerContext } from "../http/env.ts";
import { common, forbidden, HttpError } from "../http/errors.ts";
import { hashSecret } from "../lib/ids.ts";
import { accountMessages } from "./messages.ts";
import { sessionIdleMs } from "./users.ts";

export type Scope = "read" | "usage" | "write" | "admin";

interface TokenRow {
  token_id: string;
  kind: "session" | "api";
  scopes: string;
  created_at: string;
  last_used_at: string | null;
  user_id: string;
  email: string;
  role: "admin" | "member";
  status: string;
}

/** How stale a token's recorded last use may be before a request records it again. */
const useRecordedEvery = 60 * 60 * 1000;

async function tokenRow(db: Db, token: string): Promise<TokenRow | null> {
  const row = await db.get<TokenRow>(
    `SELECT t.id AS token_id, t.kind, t.scopes, t.created_at, t.last_used_at,
              u.id AS user_id, u.email, u.role, u.status
         FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ?`,
    hashSecret(token),
  );
  return row?.status === "active" ? row : null;
}

/** When the token was last seen in use (recorded to within `useRecordedEvery`). */
const lastUse = (row: TokenRow) => Date.parse(row.last_used_at ?? row.created_at);

function callerOf(row: TokenRow): Caller {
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

async function authenticate(ctx: ServerContext, header: string | undefined): Promise<TokenRow> {
  const token = bearer(header);
  if (!token) throw new HttpError(401, "unauthorized", common.unauthorized);
  const row = await tokenRow(ctx.db, token);
  if (!row) throw new HttpError(401, "token_invalid", common.token_invalid);
  const now = ctx.now().getTime();
  if (row.kind === "session" && now - lastUse(row) > sessionIdleMs(ctx.config)) {
    await ctx.db.run("DELETE FROM tokens WHERE id = ?", row.token_id);
    throw new HttpError(401, "token_invalid", common.token_invalid);
  }
  // Recorded about once an hour, so that reading does not write on every request.
  if (row.last_used_at === null || now - lastUse(row) >= useRecordedEvery) {
    await ctx.db.run(
      "UPDATE tokens SET last_used_at = ? WHERE id = ?",
      ctx.now().toISOString(),
      row.token_id,
    );
  }
  return row;
}

/**
 * Middleware for an authenticated route: a valid bearer token holding `scope` (and, for
 * `admin`, an administrator behind it). Sets `caller`.
 */
export function requireAuth(ctx: ServerContext, scope: Scope = "read"): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const row = await authenticate(ctx, c.req.header("authorization"));
    const caller = callerOf(row);
    if (!caller.scopes.includes(scope)) throw forbidden();
    if (scope === "admin" && (caller.role !== "admin" || row.kind !== "session")) {
      throw forbidden();
    }
    c.set("caller", caller);
    await next();
  };
}

/**
 * Middleware for what only a sign-in may do (tokens, password, sign-out): an API token is
 * refused with 403 whatever its scopes.
 */
export function requireSignIn(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const row = await authenticate(ctx, c.req.header("authorization"));
    if (row.kind !== "session") {
      throw new HttpError(403, "forbidden", accountMessages.sign_in_required);
    }
    c.set("caller", callerOf(row));
    await next();
  };
}
