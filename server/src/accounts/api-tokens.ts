/*
 * Serves the routes by which a user makes, lists and deletes API tokens, and by which a token asks
 * about itself. API tokens share the `tokens` table with sign-ins, so the managing queries are
 * limited to kind 'api' and to the caller's user id. A middleware authenticates first and sets the
 * `caller` that the handlers read. The secret appears only in the reply to its creation; the table
 * keeps its hash, by which later requests find the token.
 */
import type { ApiToken, CallerToken } from "@note/wire";
import type { Hono } from "hono";
import { jsonBody } from "../http/body.ts";
import type { AppEnv, ServerContext } from "../http/env.ts";
import { HttpError, notFound } from "../http/errors.ts";
import { hashSecret, newId, newSecret } from "../lib/ids.ts";
import { requireAuth, requireSignIn } from "./auth.ts";
import { newApiToken } from "./bodies.ts";
import { accountMessages as m } from "./messages.ts";

export const maxTokensPerUser = 50;

/**
 * `scopes` is one comma-joined text, such as "read,write".
 */
interface ApiTokenRow {
  id: string;
  name: string;
  scopes: string;
  created_at: string;
  last_used_at: string | null;
}

/**
 * Splitting an empty text gives one empty string, which the filter drops, so no scopes become an
 * empty list.
 */
function tokenRecord(row: ApiTokenRow) {
  return {
    id: row.id,
    name: row.name,
    scopes: row.scopes.split(",").filter(Boolean),
    created_at: row.created_at,
    last_used_at: row.last_used_at,
  } satisfies ApiToken;
}

/**
 * Personal API tokens. Only a sign-in manages them: an API token can neither list, create
 * nor revoke tokens. Any token may ask what it is itself (the command line shows its scopes).
 */
export function apiTokenRoutes(api: Hono<AppEnv>, ctx: ServerContext) {
  const { db } = ctx;

  api.get("/me/token", requireAuth(ctx, "read"), async (c) => {
    const caller = c.get("caller");
    // The caller carries the token's id but neither its kind nor its name, hence this second
    // query.
    const row = await db.get<{ kind: CallerToken["kind"]; name: string | null }>(
      "SELECT kind, name FROM tokens WHERE id = ?",
      caller.tokenId,
    );
    // The row may have been deleted since the middleware read it.
    if (!row) throw notFound();
    return c.json({
      kind: row.kind,
      name: row.kind === "api" ? row.name : null,
      scopes: [...caller.scopes],
    } satisfies CallerToken);
  });

  api.get("/me/tokens", requireSignIn(ctx), async (c) => {
    // `rowid` settles the order of tokens made in the same millisecond, newest first.
    const rows = await db.all<ApiTokenRow>(
      `SELECT id, name, scopes, created_at, last_used_at FROM tokens
          WHERE user_id = ? AND kind = 'api' ORDER BY created_at DESC, rowid DESC`,
      c.get("caller").userId,
    );
    return c.json(rows.map(tokenRecord));
  });

  api.post("/me/tokens", requireSignIn(ctx), async (c) => {
    const { name, scopes } = newApiToken(await jsonBody(c));
    const userId = c.get("caller").userId;
    const secret = newSecret();
    // Both the insert and the reply are built from this row, so nothing is read back.
    const row: ApiTokenRow = {
      id: newId(),
      name,
      scopes: scopes.join(","),
      created_at: ctx.now().toISOString(),
      last_used_at: null,
    };
    // Count and insert share a transaction, so that two creations at once do not both see 49 and
    // end with 51 tokens.
    await db.transaction(async () => {
      const { count } = (await db.get<{ count: number }>(
        "SELECT COUNT(*) AS count FROM tokens WHERE user_id = ? AND kind = 'api'",
        userId,
      )) as { count: number };
      if (count >= maxTokensPerUser) {
        throw new HttpError(400, "too_many_tokens", m.too_many_tokens);
      }
      await db.run(
        `INSERT INTO tokens (id, user_id, hash, kind, name, scopes, created_at)
         VALUES (?, ?, ?, 'api', ?, ?, ?)`,
        row.id,
        userId,
        hashSecret(secret),
        row.name,
        row.scopes,
        row.created_at,
      );
    });
    return c.json({ ...tokenRecord(row), token: secret } satisfies ApiToken, 201);
  });

  api.delete("/me/tokens/:id", requireSignIn(ctx), async (c) => {
    // The kind keeps a sign-in's row from being deleted here, even by its own id.
    const result = await db.run(
      "DELETE FROM tokens WHERE id = ? AND user_id = ? AND kind = 'api'",
      c.req.param("id"),
      c.get("caller").userId,
    );
    if (result.changes === 0) throw notFound();
    return c.body(null, 204);
  });
}
