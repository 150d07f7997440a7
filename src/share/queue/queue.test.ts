import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useLanguageForTests } from "../../i18n/core";
import type { PhonePlugins } from "../../platform/native";
import { installPhoneBridge, removeBridges } from "../../testing/native-bridges";
import { createShareQueue, createShareReceiver, releaseFiles, shareReceiverAvailable } from ".";
import { skippedText } from "./texts";

// jsdom has no secure-context flag; ids then come from the time and a random part.
beforeEach(() => {
  vi.stubGlobal("isSecureContext", false);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** The share queue and receiver afresh: their stores and the once-per-run flag start over. */
function fresh() {
  // The receiver gets this very queue, so what it takes in shows in the stores returned beside it.
  const queue = createShareQueue();
  return { ...queue, ...createShareReceiver(queue), releaseFiles, shareReceiverAvailable };
}

describe("the stored queue", () => {
  it.each([
    ["missing", null],
    ["unparseable", "{not json"],
    ["not an array", JSON.stringify({ key: "a" })],
  ])("a %s value starts an empty queue", async (_, stored) => {
    // For the "missing" case nothing is written at all, since `setItem` would store null as the
    // text "null".
    if (stored !== null) localStorage.setItem("note.pendingShares", stored);
    const share = fresh();
    share.loadStoredShares();
    expect(share.shareQueue.get()).toEqual([]);
  });

  it("keeps items across a restart with their keys and arrival times", async () => {
    const before = fresh();
    before.loadStoredShares();
    before.addShares([
      { text: "one", via: { app: "x" } },
      { subject: "two", files: [] },
    ]);
    const written = before.shareQueue.get();
    // An arrival without files still gets an empty list, so readers of an item need not check for
    // it.
    expect(written.map((item) => [item.text, item.subject, item.files])).toEqual([
      ["one", undefined, []],
      [undefined, "two", []],
    ]);
    // Both items came in one call, so the arrival time alone could not tell them apart.
    expect(new Set(written.map((item) => item.key)).size).toBe(2);

    const after = fresh();
    after.loadStoredShares();
    expect(after.shareQueue.get()).toEqual(written);
  });

  it("reads malformed arrivals and stored entries without failing", async () => {
    // The first two entries have no key and are left out. In the third, the numeric text and the
    // size of -1 are dropped, "b" is named after its path, and the file without a path moves to
    // the skipped ones, ahead of those already listed. The null entry there becomes one with an
    // empty name and reason.
    localStorage.setItem(
      "note.pendingShares",
      JSON.stringify([
        "junk",
        { text: "no key" },
        {
          key: "k1",
          received_at: "2024-05-01T10:00:00.000Z",
          text: 42,
          files: [
            { path: "/s/a.png", name: "a.png", mime: "image/png", size: 10 },
            { path: "/s/b", size: -1 },
            { name: "lost.pdf" },
          ],
          skipped: [{ name: "big.mov", reason: "too_large" }, null],
        },
      ]),
    );
    const share = fresh();
    share.loadStoredShares();
    expect(share.shareQueue.get()).toEqual([
      {
        key: "k1",
        received_at: "2024-05-01T10:00:00.000Z",
        files: [
          { path: "/s/a.png", name: "a.png", mime: "image/png", size: 10 },
          { path: "/s/b", name: "b", mime: "" },
        ],
        skipped: [
          { name: "lost.pdf", reason: "unreadable" },
          { name: "big.mov", reason: "too_large" },
          { name: "", reason: "" },
        ],
      },
    ]);
  });

  it("removes one item and rewrites the stored queue", async () => {
    const share = fresh();
    share.loadStoredShares();
    share.addShares([{ text: "a" }, { text: "b" }]);
    const [first] = share.shareQueue.get();
    share.removeShare(first?.key ?? "");
    const stored = JSON.parse(localStorage.getItem("note.pendingShares") ?? "[]");
    expect(stored.map((item: { text: string }) => item.text)).toEqual(["b"]);
    expect(share.shareQueue.get().map((item) => item.text)).toEqual(["b"]);
  });

  it("follows the queue another tab wrote, so neither tab drops the other's items", async () => {
    const share = fresh();
    share.loadStoredShares();
    share.addShares([{ text: "here" }]);
    const here = share.shareQueue.get();
    const there = [...here, { key: "t", received_at: "", text: "there", files: [] }];
    localStorage.setItem("note.pendingShares", JSON.stringify(there));
    // A browser sends the storage event to other pages only, not to the one that wrote, so the
    // test sends it by hand.
    window.dispatchEvent(new StorageEvent("storage", { key: "note.pendingShares" }));
    expect(share.shareQueue.get().map((item) => item.text)).toEqual(["here", "there"]);
    // Adding writes the whole list back, so "there" survives only if the queue took over the other
    // tab's items first.
    share.addShares([{ text: "later" }]);
    const stored = JSON.parse(localStorage.getItem("note.pendingShares") ?? "[]");
    expect(stored.map((item: { text: string }) => item.text)).toEqual(["here", "there", "later"]);
  });
});

describe("skipped files", () => {
  // The last row has a reason without a text of its own; it reads like "unreadable".
  it.each([
    ["too_large", "zh", "「a.mov」超过 1 GB"],
    ["unreadable", "en", "“a.mov” couldn't be read"],
    ["too_many", "en", "“a.mov” is over the 20-file limit"],
    ["disk_full", "en", "“a.mov” couldn't be read"],
  ] as const)("the reason %s reads in %s: %s", (reason, lang, text) => {
    useLanguageForTests(lang);
    expect(skippedText([{ name: "a.mov", reason }])).toBe(text);
  });

  it("joins the lines with the language's separator", () => {
    useLanguageForTests("zh");
    expect(
      skippedText([
        { name: "a", reason: "too_large" },
        { name: "b", reason: "too_many" },
      ]),
    ).toBe("「a」超过 1 GB；「b」超出一次 20 个的上限");
  });
});

describe("the share receiver", () => {
  type Listener = (data: unknown) => void;
  let listeners: Map<string, Listener>;
  // Settles the open `getPending` call. It is set when the receiver makes that call, after its
  // three subscriptions, so tests use it only after `started()`.
  let pending: { resolve: (value: { items?: unknown }) => void; reject: (e: unknown) => void };
  let release: ReturnType<typeof vi.fn>;
  /** Events whose listener the shell refuses. */
  let refused: Set<string>;

  beforeEach(() => {
    vi.useFakeTimers();
    listeners = new Map();
    refused = new Set();
    release = vi.fn(() => Promise.resolve());
    const plugin = {
      addListener: (event: string, callback: Listener) => {
        if (refused.has(event)) return Promise.reject({ code: "refused", message: event });
        // Kept by event name, so a test can play the shell by calling the listener itself.
        listeners.set(event, callback);
        return Promise.resolve({ remove: () => {} });
      },
      getPending: () =>
        new Promise<{ items?: unknown }>((resolve, reject) => {
          pending = { resolve, reject };
        }),
      release,
    };
    installPhoneBridge({ plugins: { ShareReceiver: plugin as PhonePlugins["ShareReceiver"] } });
  });

  // The bridge has to go, or the tests outside the phone shell would find a receiver.
  afterEach(() => {
    vi.useRealTimers();
    removeBridges();
  });

  // Starts the receiver and lets its subscriptions finish. `running` is handed back inside an
  // object and not awaited: it stays open until the test settles `pending`, so waiting for it here
  // would never end.
  async function started() {
    const share = fresh();
    share.loadStoredShares();
    const onArrival = vi.fn();
    const running = share.startShareReceiver(onArrival);
    // Advancing by 0 ms moves no clock; it lets the queued promise steps run, up to the open
    // `getPending` call.
    await vi.advanceTimersByTimeAsync(0);
    return { share, onArrival, running };
  }

  it("takes the items that waited, in the shell's order, with one arrival", async () => {
    const { share, onArrival, running } = await started();
    pending.resolve({ items: [{ text: "first" }, { text: "second" }] });
    await running;
    expect(share.shareQueue.get().map((item) => item.text)).toEqual(["first", "second"]);
    expect(onArrival).toHaveBeenCalledTimes(1);
  });

  it("shows no indicator when the waiting items come within 400 ms", async () => {
    const { share, running } = await started();
    const seen: number[] = [];
    share.shareReceiving.subscribe(() => seen.push(share.shareReceiving.get()));
    // One millisecond short of the 400 ms delay, which starts once the subscriptions are done.
    await vi.advanceTimersByTimeAsync(399);
    pending.resolve({ items: [] });
    await running;
    // Goes well past the delay, so a timer that was not cleared would show up in `seen`.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.filter((count) => count > 0)).toEqual([]);
  });

  it("shows the indicator while a slow fetch runs, and ends it when it fails", async () => {
    const { share, onArrival, running } = await started();
    await vi.advanceTimersByTimeAsync(400);
    // No count is known yet, so the indicator shows at least 1.
    expect(share.shareReceiving.get()).toBe(1);
    pending.reject(new Error("gone"));
    await running;
    // The count returns to 0 on failure as well as on success, before the failure is caught and
    // logged.
    expect(share.shareReceiving.get()).toBe(0);
    expect(onArrival).not.toHaveBeenCalled();
  });

  // `before` runs ahead of the start and `during` after it. With "dropState" refused, the third
  // subscription fails and the waiting items are never asked for, so there is nothing to settle.
  it.each([
    ["the fetch of waiting items fails", () => {}, () => pending.reject(new Error("gone"))],
    ["the shell refuses a listener", () => refused.add("dropState"), () => {}],
  ])("warns when the set-up ends early: %s; what was set up stays", async (_, before, during) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    before();
    const { share, running } = await started();
    during();
    await running;
    expect(warn).toHaveBeenCalledWith("ShareReceiver unavailable", expect.anything());
    // This listener is the first to be registered, so it is in place in both cases and still feeds
    // the queue.
    listeners.get("shareReceived")?.({ text: "later" });
    expect(share.shareQueue.get().map((item) => item.text)).toEqual(["later"]);
    warn.mockRestore();
  });

  it("follows the shell's events: arrivals, files being copied in and drags", async () => {
    const { share, onArrival, running } = await started();
    pending.resolve({ items: [] });
    await running;
    listeners.get("shareReceived")?.({ text: "live", files: [{ path: "/p", mime: "text/plain" }] });
    // The file came without a name and takes the last segment of its path: "/p" gives "p".
    expect(share.shareQueue.get().map((item) => item.files[0]?.name)).toEqual(["p"]);
    expect(onArrival).toHaveBeenCalledTimes(1);

    // While active the count is at least 1, so 0 and a missing count both give 1, and 3 stays 3.
    // When not active it is 0, whatever count came along.
    for (const [data, count] of [
      [{ active: true, count: 0 }, 1],
      [{ active: true, count: 3 }, 3],
      [{ active: false, count: 3 }, 0],
      [{ active: true }, 1],
    ] as const) {
      listeners.get("shareReceiving")?.(data);
      expect(share.shareReceiving.get(), JSON.stringify(data)).toBe(count);
    }
    listeners.get("dropState")?.({ active: true });
    // A missing `over` counts as false.
    expect(share.shareDrop.get()).toEqual({ active: true, over: false });
    listeners.get("dropState")?.({ active: true, over: true });
    expect(share.shareDrop.get()).toEqual({ active: true, over: true });
  });

  it("starts once per run", async () => {
    const { share, running } = await started();
    pending.resolve({ items: [] });
    await running;
    // With the map emptied, any listener registered by a second start would show in its size.
    listeners.clear();
    await share.startShareReceiver(() => {});
    expect(listeners.size).toBe(0);
  });

  it("lets the shell release files, and does nothing without paths", async () => {
    const { share } = await started();
    share.releaseFiles([]);
    share.releaseFiles(["/s/a.png", "/s/b.pdf"]);
    await vi.advanceTimersByTimeAsync(0);
    // The empty list caused no call, and the two paths went out together in one.
    expect(release.mock.calls).toEqual([[{ paths: ["/s/a.png", "/s/b.pdf"] }]]);
  });
});

describe("outside the phone shell", () => {
  it("has no receiver, and pasted text still queues", async () => {
    const share = fresh();
    share.loadStoredShares();
    expect(share.shareReceiverAvailable()).toBe(false);
    // Without the plugin this returns at once and subscribes to nothing; the queue works without
    // it.
    await share.startShareReceiver(() => {});
    share.addShares([{ text: "pasted" }]);
    expect(share.shareQueue.get()).toHaveLength(1);
  });
});
