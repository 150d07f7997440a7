/*
 * Runs the change feed end to end: a test changes something through the API and then reads what
 * arrives on a stream of server-sent events. `start` and `open` record what they create in two
 * shared lists, which are emptied after a test, so a test that fails halfway still leaves nothing
 * open. `open` has already taken the first event of a stream, so later reads begin with the one
 * behind it. The log's order and limits are checked directly on `RecentLog`, without a server. The
 * cases with several servers need PostgreSQL, since they depend on NOTIFY.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createApp } from "../app.ts";
import { openPostgres } from "../drivers/postgres.ts";
import {
  defaultEngine,
  type TestServer,
  type TestUser,
  testDatabaseUrl,
  testServer,
} from "../test/harness.ts";
import { openEventBus } from "./bus.ts";
import { RecentLog } from "./log.ts";
import { heartbeatMs, streamsPerUser } from "./routes.ts";
import { readEvents } from "./test-helpers.ts";
import { ticketLifeMs } from "./tickets.ts";

const servers: TestServer[] = [];
const streams: ReturnType<typeof readEvents>[] = [];
// `splice(0)` empties the list while handing over its items, so the next test starts with none.
// Streams go first, while the server they read from is still running; closing one that a test has
// closed already does no harm.
afterEach(async () => {
  for (const stream of streams.splice(0)) await stream.close();
  for (const server of servers.splice(0)) await server.close();
});

function start() {
  const server = testServer();
  servers.push(server);
  return server;
}

/** Opens `GET /events` over HTTP and waits for its first event (`ready` or `reload`). */
async function open(
  server: TestServer,
  { token, query = "", lastId }: { token?: string; query?: string; lastId?: string },
) {
  await server.request("GET", "/health");
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  // With an id the first event may also be a replayed change, since those are written ahead of
  // `ready`.
  if (lastId) headers["last-event-id"] = lastId;
  const response = await fetch(`${server.origin()}/note/api/v1/events${query}`, { headers });
  // A refused request has no event stream to parse, so callers get the status alone and nothing is
  // recorded for closing.
  if (response.status !== 200) return { status: response.status, stream: null, first: null };
  const stream = readEvents(response);
  streams.push(stream);
  return { status: 200, stream, first: await stream.next() };
}

async function createNote(server: TestServer, user: TestUser, body: object = {}) {
  const created = await server.request("POST", "/notes", { token: user.token, body });
  expect(created.status).toBe(201);
  return created.json as { id: string; version: number };
}

describe("the change feed", () => {
  it("announces each change of the user's own notes, spaces and files, and none of another's", async () => {
    const server = start();
    const [alice, bob] = [await server.createUser(), await server.createUser()];
    const feed = await open(server, { token: alice.token });
    const other = await open(server, { token: bob.token });
    expect(feed.first?.event).toBe("ready");

    // Bob's note comes first on purpose: leaked into Alice's stream, it would take the first of
    // the seven places compared below.
    await createNote(server, bob, { title: "bob's" });
    const note = await createNote(server, alice, { title: "a" });
    // One request, two announcements: the note at version 2, then `tags` because its tags changed.
    const patched = await server.request("PATCH", `/notes/${note.id}`, {
      token: alice.token,
      body: { version: note.version, body_md: "b", tags: ["t"] },
    });
    // A patch that changes nothing announces nothing.
    await server.request("PATCH", `/notes/${note.id}`, {
      token: alice.token,
      body: { version: patched.json.version, body_md: "b" },
    });
    const space = await server.request("POST", "/spaces", {
      token: alice.token,
      body: { name: "s" },
    });
    await server.request("POST", `/notes/${note.id}/move`, {
      token: alice.token,
      body: { space_id: space.json.id, parent_id: null },
    });
    await server.request("DELETE", `/notes/${note.id}`, { token: alice.token });
    const folder = await server.request("POST", "/files/folders", {
      token: alice.token,
      body: { name: "f" },
    });
    expect(folder.status).toBe(201);

    // Had the empty patch announced something, it would push the later events back by one and the
    // comparison would fail.
    const got = await feed.stream!.take(7);
    expect(got.map((e) => e.data)).toEqual([
      { type: "note", action: "created", id: note.id, version: 1, status: "inbox", space_id: null },
      { type: "note", action: "changed", id: note.id, version: 2, status: "inbox", space_id: null },
      { type: "tags" },
      { type: "space", id: space.json.id },
      {
        type: "note",
        action: "moved",
        id: note.id,
        version: 3,
        status: "filed",
        space_id: space.json.id,
      },
      {
        type: "note",
        action: "deleted",
        id: note.id,
        version: 4,
        status: "trash",
        space_id: space.json.id,
      },
      { type: "files", folder: null },
    ]);
    expect(got.map((e) => e.event)).toEqual([
      "note",
      "note",
      "tags",
      "space",
      "note",
      "note",
      "files",
    ]);
    // The ids travel as text, so they are compared as numbers. Being sorted and free of duplicates
    // together means strictly rising; gaps are allowed, as Bob's changes draw from the same
    // counter.
    const ids = got.map((e) => Number(e.id));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(ids.length);

    const bobs = await other.stream!.take(1);
    expect(bobs[0]?.data).toMatchObject({ type: "note", action: "created" });
    // Must stay the last read of this stream: the wait that times out leaves its `read` pending,
    // and that would swallow the next chunk.
    await expect(other.stream!.next(300)).rejects.toThrow("no event arrived");
  });

  it("replays what a reconnecting client missed, or tells it to reload when the log cannot", async () => {
    const server = start();
    const user = await server.createUser();
    const first = await open(server, { token: user.token });
    const watcher = await open(server, { token: user.token });
    // The `ready` event carries the log's last id, so a client that has seen no change yet still
    // has a point to resume from.
    const seen = first.first!.id;
    await first.stream!.close();
    const a = await createNote(server, user);
    const b = await createNote(server, user);
    // Heard by the server (on PostgreSQL by way of NOTIFY) before the client comes back.
    await watcher.stream!.take(2);

    const again = await open(server, { token: user.token, lastId: seen });
    const missed = [again.first, ...(await again.stream!.take(2))];
    expect(missed.map((e) => [e?.event, (e?.data as { id?: string } | undefined)?.id])).toEqual([
      ["note", a.id],
      ["note", b.id],
      ["ready", undefined],
    ]);
    // `ready` repeats the id of the last change, here that of note b, so resuming from it would
    // replay neither note again.
    expect(missed[2]?.id).toBe(missed[1]?.id);

    // An id the feed never gave (of another database, or of before a restart).
    const stale = await open(server, { token: user.token, lastId: String(Number(seen) + 1000) });
    // Two changes moved the log's last id only slightly past `seen`, so `seen` + 1000 lies beyond
    // it and `since` answers null.
    expect(stale.first?.event).toBe("reload");
    // The reload carries the current last id, from which the client can resume once it has
    // reloaded.
    expect(stale.first?.id).toBe(missed[2]?.id);
  });

  it("keeps a bounded number of streams per user, closing the oldest", async () => {
    const server = start();
    const [user, other] = [await server.createUser(), await server.createUser()];
    const oldest = await open(server, { token: user.token });
    const bystander = await open(server, { token: other.token });
    // With a limit of 10, these ten streams and `oldest` make eleven, so the last one to open
    // pushes `oldest` out.
    for (let i = 0; i < streamsPerUser; i++) await open(server, { token: user.token });
    // Its `ready` was taken by `open`, so null here means the server ended the stream with nothing
    // more sent.
    expect(await oldest.stream!.next()).toBeNull();
    await createNote(server, other);
    expect((await bystander.stream!.next())?.event).toBe("note");
  });
});

describe("heartbeats", () => {
  it("writes a comment on a quiet stream at each interval, and stops with the stream", async () => {
    // Faked before the stream opens, so that the route's heartbeat is created on the fake clock.
    // `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      const server = start();
      const user = await server.createUser();
      await server.request("GET", "/health");
      // Read raw instead of through `open`, because `readEvents` skips comment lines and would
      // hide the ping.
      const response = await fetch(`${server.origin()}/note/api/v1/events`, {
        headers: { authorization: `Bearer ${user.token}` },
      });
      const reader = (response.body as ReadableStream<Uint8Array>).getReader();
      const decoder = new TextDecoder();
      const read = async () => decoder.decode((await reader.read()).value);
      expect(await read()).toContain("event: ready");
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(heartbeatMs);
      expect(await read()).toBe(": ping\n\n");
      await reader.cancel();
      // The cancel reaches the server over the connection, and only then does the route clear its
      // interval, so the count is polled.
      await vi.waitFor(() => expect(vi.getTimerCount()).toBe(0));
    } finally {
      vi.useRealTimers();
    }
  });
  it("ends a stream at the next beat once its token was revoked", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      const server = start();
      const user = await server.createUser();
      await server.request("GET", "/health");
      const response = await fetch(`${server.origin()}/note/api/v1/events`, {
        headers: { authorization: `Bearer ${user.token}` },
      });
      const reader = (response.body as ReadableStream<Uint8Array>).getReader();
      const decoder = new TextDecoder();
      expect(decoder.decode((await reader.read()).value)).toContain("event: ready");
      await server.request("POST", "/auth/logout", { token: user.token });
      // The beat looks the token up and, finding none, ends the stream instead of writing a ping.
      vi.advanceTimersByTime(heartbeatMs);
      expect((await reader.read()).done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("tickets for EventSource", () => {
  it("opens one stream per ticket, within its life, for a token still valid", async () => {
    const server = start();
    const user = await server.createUser();
    const ticket = async () => {
      const answer = await server.request("POST", "/events/ticket", { token: user.token });
      expect(answer.status).toBe(201);
      return `?ticket=${encodeURIComponent(answer.json.ticket)}`;
    };
    // Three refusals: a ticket asked for without a token, a stream with neither token nor ticket,
    // and a ticket that was never issued.
    expect((await server.request("POST", "/events/ticket")).status).toBe(401);
    expect((await open(server, {})).status).toBe(401);
    expect((await open(server, { query: "?ticket=made-up" })).status).toBe(401);

    const once = await ticket();
    const opened = await open(server, { query: once });
    expect(opened.first?.event).toBe("ready");
    await createNote(server, user);
    expect((await opened.stream!.next())?.event).toBe("note");
    // Redeeming deletes the ticket's row, so the second use finds nothing, even while the first
    // stream is still open.
    expect((await open(server, { query: once })).status).toBe(401);

    const late = await ticket();
    // Moves the server's clock 61 seconds ahead, one past the ticket's life of 60.
    server.setNow(new Date(Date.now() + ticketLifeMs + 1000));
    expect((await open(server, { query: late })).status).toBe(401);
    server.setNow(null);

    const revoked = await ticket();
    // The ticket's own row stays and has not expired; it is the join with `tokens` that finds no
    // holder. This removes the user's sign-in too, so it comes last.
    await server.ctx.db.run("DELETE FROM tokens WHERE user_id = ?", user.id);
    expect((await open(server, { query: revoked })).status).toBe(401);
  });
});

describe("the recent log", () => {
  const change = { type: "tags" } as const;
  const entry = (id: number, userId = "u") => ({ id, userId, change });

  it.each([
    ["an id it holds", 11, [12, 13]],
    ["the last id", 13, []],
    ["the id of the dropped entry", 10, [11, 12, 13]],
    ["an id older than it reaches", 9, null],
    ["an id newer than any seen", 14, null],
  ])("answers for %s", (_, after, expected) => {
    const log = new RecentLog(5, 4);
    // Out of order, as two servers' announcements may arrive; entry 10 falls off.
    for (const id of [10, 12, 11, 13]) log.add(entry(id));
    // 12.5 sorts between 12 and 13 and makes five entries for a capacity of 4, so 10 is dropped
    // and becomes the floor. The log then holds 11, 12, 12.5 and 13, and the foreign entry must
    // not show up in the answers for "u".
    log.add(entry(12.5, "someone else"));
    const events = log.since("u", after);
    // Null (reload) and an empty list (nothing missed) are different answers, so `?? null` keeps
    // them apart.
    expect(events?.map((e) => e.id) ?? null).toEqual(expected);
  });
});

describe.skipIf(defaultEngine !== "postgres")("several servers on one PostgreSQL", () => {
  it("brings a change saved through one server to a stream opened on the other", async () => {
    const server = start();
    const user = await server.createUser();
    const schema = await server.ctx.db.get<{ name: string }>("SELECT current_schema() AS name");
    // The same schema is needed, as both the channel's name and the `event_ids` sequence depend on
    // it.
    const db = openPostgres(testDatabaseUrl as string, { schema: schema?.name, max: 2 });
    try {
      // The second app gets its own connection and its own bus, so a change can reach it only
      // through the database.
      const second = await createApp({ ...server.ctx, db, events: openEventBus(db) });
      const response = await second.request("/note/api/v1/events", {
        headers: { authorization: `Bearer ${user.token}` },
      });
      const stream = readEvents(response);
      streams.push(stream);
      expect((await stream.next())?.event).toBe("ready");
      const note = await createNote(server, user, { title: "from the first" });
      expect((await stream.next())?.data).toMatchObject({ action: "created", id: note.id });
      await stream.close();
    } finally {
      // This connection is not in `servers`, so the test closes it itself, after the stream whose
      // heartbeat queries it.
      await db.close();
    }
  });

  it("hears changes again once its listening connection broke and came back", async () => {
    const server = start();
    const user = await server.createUser();
    const feed = await open(server, { token: user.token });
    const schema = await server.ctx.db.get<{ name: string }>("SELECT current_schema() AS name");
    // Must match the statement text as the listening connection sent it, quotes included, since
    // `pg_stat_activity` is searched for exactly this.
    const listening = `LISTEN "note_events:${schema?.name}"`;
    const listeners = () =>
      server.ctx.db.all<{ pid: number }>(
        "SELECT pid FROM pg_stat_activity WHERE query = ? AND state = 'idle'",
        listening,
      );
    const [broken] = await listeners();
    await server.ctx.db.get("SELECT pg_terminate_backend(?)", broken?.pid);
    // The list is empty while nobody listens and `[true]` while the old connection lingers;
    // `[false]` means exactly one new listener. The note has to wait for that, because PostgreSQL
    // does not keep a NOTIFY for a connection that is not listening yet.
    await expect
      .poll(async () => (await listeners()).map((row) => row.pid === broken?.pid), {
        timeout: 5000,
      })
      .toEqual([false]);
    const note = await createNote(server, user);
    expect((await feed.stream?.next())?.data).toMatchObject({ action: "created", id: note.id });
  });
});
