import type { EventTicket } from "@note/wire";
import type { Caller, ServerContext } from "../http/env.ts";
import { common, HttpError } from "../http/errors.ts";
import { hashSecret, newSecret } from "../lib/ids.ts";

/** How long a ticket may wait for its stream: `EventSource` opens it at once. */
export const ticketLifeMs = 60_000;

/** A ticket for one stream of the caller's, in place of the token the stream's address cannot carry. */
export async function issueTicket(ctx: ServerContext, caller: Caller): Promise<EventTicket> {
  const ticket = newSecret();
  const now = ctx.now();
  const expires = new Date(now.getTime() + ticketLifeMs).toISOString();
  await ctx.db.transaction(async () => {
    await ctx.db.run("DELETE FROM event_tickets WHERE expires_at < ?", now.toISOString());
    await ctx.db.run(
      "INSERT INTO event_tickets (hash, token_id, expires_at) VALUES (?, ?, ?)",
      hashSecret(ticket),
      caller.tokenId,
      expires,
    );
  });
  return { ticket, expires_at: expires };
}

interface Holder {
  token_id: string;
  user_id: string;
  email: string;
  role: "admin" | "member";
  scopes: string;
}

/**
 * The caller a ticket stands for, using it up: a second use, an expired ticket and one whose
 * token has since been revoked (or its user disabled) are refused with 401.
 */
export async function redeemTicket(ctx: ServerContext, ticket: string): Promise<Caller> {
  const used = await ctx.db.get<{ token_id: string; expires_at: string }>(
    "DELETE FROM event_tickets WHERE hash = ? RETURNING token_id, expires_at",
    hashSecret(ticket),
  );
  const holder =
    used && Date.parse(used.expires_at) > ctx.now().getTime()
      ? await ctx.db.get<Holder>(
          `SELECT t.id AS token_id, t.scopes, u.id AS user_id, u.email, u.role
             FROM tokens t JOIN users u ON u.id = t.user_id
            WHERE t.id = ? AND u.status = 'active'`,
          used.token_id,
        )
      : undefined;
  const scopes = holder?.scopes.split(",").filter(Boolean) ?? [];
  if (!holder || !scopes.includes("read")) {
    throw new HttpError(401, "token_invalid", common.token_invalid);
  }
  return {
    userId: holder.user_id,
    email: holder.email,
    role: holder.role,
    tokenId: holder.token_id,
    scopes,
  };
}
