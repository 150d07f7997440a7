/*
 * Drives the reconnecting stream and the event applier with fakes, so neither a server nor a real
 * EventSource is needed. In the connection tests a fake stream is fed by hand or broken through
 * its `onerror`, and fake timers step through the pauses between attempts. The applier tests hand
 * events to `apply` and look at which spied effect ran. An applier also listens on the shared
 * change bus, so these tests end with `stop` to leave no listener behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LiveEvent, Note, NoteListItem } from "../../api";
import { publishNoteChange } from "../changes";
import { createLiveApplier, type LiveEffects } from "./apply";
import { backoffMs, connectLive, type EventStream } from "./connection";

/** A stand-in EventSource that the test feeds. */
class FakeStream implements EventStream {
  readonly listeners = new Map<string, ((event: MessageEvent<string>) => void)[]>();
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  constructor(readonly address: string) {}
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string, id: string, data: unknown) {
    const event = new MessageEvent(type, { data: JSON.stringify(data), lastEventId: id });
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
  close() {
    this.closed = true;
  }
}

describe("the connection", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function connect(ticket: () => Promise<{ ticket: string; expires_at: string }>) {
    const streams: FakeStream[] = [];
    const delivered: LiveEvent[] = [];
    const connection = connectLive({
      ticket,
      address: (t, lastId) => `/events?ticket=${t}&last=${lastId ?? ""}`,
      open: (address) => {
        const stream = new FakeStream(address);
        streams.push(stream);
        return stream;
      },
      deliver: (event) => delivered.push(event),
    });
    return { connection, streams, delivered };
  }

  it("opens again with a new ticket and the last id after a break, waiting longer each time", async () => {
    let n = 0;
    const ticket = vi.fn(async () => ({ ticket: `t${++n}`, expires_at: "" }));
    const { connection, streams, delivered } = connect(ticket);
    // Advancing by zero lets the awaited ticket settle; the stream is opened only after that.
    await vi.advanceTimersByTimeAsync(0);
    streams[0]?.emit("ready", "5", {});
    // Both events move the last id, from 5 to 6, but "ready" is not passed to `deliver`, so one
    // delivery is expected.
    streams[0]?.emit("note", "6", { type: "note", action: "created", id: "a" });
    expect(delivered).toEqual([{ type: "note", action: "created", id: "a" }]);

    streams[0]?.onerror?.(new Event("error"));
    expect(streams[0]?.closed).toBe(true);
    // The first pause is 1000 ms: at 999 there is still one stream, and the last millisecond opens
    // the second with ticket t2 and id 6.
    await vi.advanceTimersByTimeAsync(backoffMs(0) - 1);
    expect(streams).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(streams[1]?.address).toBe("/events?ticket=t2&last=6");

    // Two failures in a row (no event in between): the second pause is longer.
    streams[1]?.onerror?.(new Event("error"));
    await vi.advanceTimersByTimeAsync(backoffMs(0));
    expect(streams).toHaveLength(2);
    // The second pause is 2000 ms, of which 1000 have passed; the other 1000 open the third
    // stream.
    await vi.advanceTimersByTimeAsync(backoffMs(1) - backoffMs(0));
    expect(streams).toHaveLength(3);

    connection.stop();
    expect(streams[2]?.closed).toBe(true);
    // An error that arrives after `stop` must not start a retry. The 60 s waited next are longer
    // than the longest pause of 30 s.
    streams[2]?.onerror?.(new Event("error"));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(streams).toHaveLength(3);
  });

  it("tries again later when no ticket comes, and opens nothing once stopped", async () => {
    const ticket = vi
      .fn<() => Promise<{ ticket: string; expires_at: string }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ ticket: "t", expires_at: "" });
    const { connection, streams } = connect(ticket);
    await vi.advanceTimersByTimeAsync(backoffMs(0));
    expect(streams).toHaveLength(1);
    connection.stop();

    const late = connect(async () => ({ ticket: "t", expires_at: "" }));
    // Stopping while the ticket is still awaited: `open` looks at `stopped` after the await and
    // leaves the ticket unused.
    late.connection.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(late.streams).toHaveLength(0);
  });
});

describe("what an announcement does", () => {
  const note = (id: string, version: number) => ({ id, version, title: `v${version}` }) as Note;

  function applier() {
    // The fetched note has version 7 although the event announces 3, so the applier must remember
    // the higher of the two.
    const effects = {
      getNote: vi.fn(async (id: string) => note(id, 7)),
      publishRemoteNote: vi.fn(),
      refreshWorkspace: vi.fn(),
      loadTags: vi.fn(async () => {}),
    } satisfies LiveEffects;
    const live = createLiveApplier(effects);
    return { effects, live };
  }
  const change = (action: string, id = "n", version = 3) =>
    ({ type: "note", action, id, version, status: "inbox", space_id: null }) as LiveEvent;

  it.each([
    ["a created note", change("created"), "refreshWorkspace"],
    ["a moved note", change("moved"), "refreshWorkspace"],
    ["a deleted note", change("deleted"), "refreshWorkspace"],
    ["a space", { type: "space", id: "s" } as LiveEvent, "refreshWorkspace"],
    ["a reload", { type: "reload" } as LiveEvent, "refreshWorkspace"],
    ["the tags", { type: "tags" } as LiveEvent, "loadTags"],
  ] as const)("%s: %s", (_, event, effect) => {
    const { effects, live } = applier();
    live.apply(event);
    expect(effects[effect]).toHaveBeenCalledTimes(1);
    expect(effects.getNote).not.toHaveBeenCalled();
    live.stop();
  });

  it("fetches a changed note once and puts it on the bus, unless this tab knows that version", async () => {
    const { effects, live } = applier();
    live.apply(change("changed", "n", 3));
    await vi.waitFor(() => expect(effects.publishRemoteNote).toHaveBeenCalledWith(note("n", 7)));
    // Versions up to the one fetched are known now.
    live.apply(change("changed", "n", 7));
    // This tab's own save comes back as a change of a version it already holds.
    publishNoteChange({ id: "mine", version: 4 } as NoteListItem);
    // The publish above recorded version 4 for "mine", and an announced version that is not higher
    // returns before any fetch.
    live.apply(change("changed", "mine", 4));
    await Promise.resolve();
    expect(effects.getNote).toHaveBeenCalledTimes(1);
    expect(effects.refreshWorkspace).not.toHaveBeenCalled();
    live.stop();
  });
});
