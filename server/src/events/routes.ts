import type { Hono } from "hono";
import { type SSEStreamingApi, streamSSE } from "hono/streaming";
import { requireAuth } from "../accounts/auth.ts";
import type { AppEnv, NumberedChange, ServerContext } from "../http/env.ts";
import { type Stream, StreamRegistry } from "./streams.ts";
import { issueTicket, redeemTicket } from "./tickets.ts";

/** Streams one user may hold on one server (tabs and devices together). */
export const streamsPerUser = 10;
/** Proxies close a connection that stays silent for about a minute. */
export const heartbeatMs = 25_000;

/** The id a reconnecting client last saw (the header `EventSource` sends, or the query). */
function lastSeen(raw: string | undefined): number | null {
  if (!raw || !/^\d{1,16}$/.test(raw)) return null;
  return Number(raw);
}

/** Writes the stream's messages one after another, in the order they were asked for. */
function writer(stream: SSEStreamingApi) {
  let chain: Promise<unknown> = Promise.resolve();
  return (message: Parameters<SSEStreamingApi["writeSSE"]>[0] | string) => {
    chain = chain
      .then(async () => {
        if (typeof message === "string") await stream.write(message);
        else await stream.writeSSE(message);
      })
      .catch(() => {});
  };
}

const changeMessage = (event: NumberedChange) => ({
  event: event.change.type,
  id: String(event.id),
  data: JSON.stringify(event.change),
});

/** Whether the token a stream was opened with is still there, of an active account. */
async function tokenStands(ctx: ServerContext, tokenId: string): Promise<boolean> {
  const row = await ctx.db.get<{ status: string }>(
    "SELECT u.status FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.id = ?",
    tokenId,
  );
  return row?.status === "active";
}

export function eventRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  const read = requireAuth(ctx, "read");
  const streams = new StreamRegistry(streamsPerUser);
  ctx.events.subscribe((event) => streams.dispatch(event));

  api.post("/events/ticket", read, async (c) =>
    c.json(await issueTicket(ctx, c.get("caller")), 201),
  );

  api.get(
    "/events",
    async (c, next) => {
      const ticket = c.req.query("ticket");
      if (ticket === undefined) return read(c, next);
      c.set("caller", await redeemTicket(ctx, ticket));
      await next();
    },
    (c) => {
      const { userId, tokenId } = c.get("caller");
      const after = lastSeen(c.req.header("last-event-id") ?? c.req.query("last_event_id"));
      return streamSSE(c, async (stream) => {
        const write = writer(stream);
        let finish = () => {};
        const ended = new Promise<void>((resolve) => {
          finish = resolve;
        });
        const entry: Stream = {
          userId,
          deliver: (event) => write(changeMessage(event)),
          close: finish,
        };
        // Registered and caught up in one step, so that no change falls between the two.
        streams.add(entry);
        const missed = after === null ? [] : ctx.events.since(userId, after);
        const last = String(ctx.events.last());
        if (missed === null) {
          write({ event: "reload", id: last, data: '{"type":"reload"}' });
        } else {
          for (const event of missed) write(changeMessage(event));
          write({ event: "ready", id: last, data: "{}" });
        }
        // Each beat also asks whether the sign-in still stands: a revoked token, a sign-out or
        // a disabled account ends the stream within one interval.
        const beat = setInterval(() => {
          void tokenStands(ctx, tokenId).then(
            (stands) => (stands ? write(": ping\n\n") : finish()),
            () => write(": ping\n\n"),
          );
        }, heartbeatMs);
        stream.onAbort(finish);
        await ended;
        clearInterval(beat);
        streams.remove(entry);
      });
    },
  );
}
