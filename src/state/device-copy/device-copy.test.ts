/*
 * Runs the device copy against an in-memory IndexedDB, with a new factory and ada signed in before
 * each test. An answer can reach its caller before its copy is written, so the tests wait with
 * `holds` for the expected rows before they go offline or change the account. The last group hands
 * built entries straight to `pruned` and reads no database.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as api from "../../api";
import {
  clearDeviceCopy,
  copiedAt,
  copyBudgetBytes,
  copySizeStore,
  keepNote,
  NotOnDevice,
  noteLifeMs,
  orOnDevice,
  readThrough,
} from ".";
import { pruned } from "./copy";
import { type CopyEntry, readEntries } from "./database";

const server = "https://notes.test/note/api/v1";
const person = (id: string): api.User => ({
  id,
  email: `${id}@example.com`,
  role: "member",
  created_at: "2026-01-01T00:00:00Z",
});
/**
 * A function, so that the rejection exists only once a reader asks for it.
 */
const offline = () => Promise.reject(new api.NetworkError());
const never = () => new Promise<never>(() => {});
const spaces = [{ id: "s1", name: "Trips", note_count: 2 }];
/**
 * The owner is itself the server and the user id joined by a space. Rows come back sorted by owner
 * and key, not by time of writing, and `holds` compares them in that order.
 */
const keys = async () => (await readEntries()).map((entry) => `${entry.owner} ${entry.key}`);

/** Waits until what the device holds is `expected`. */
const holds = (expected: string[]) =>
  vi.waitFor(async () => expect(await keys()).toEqual(expected));

beforeEach(() => {
  // Each transaction opens the database through the global, so replacing the factory is enough to
  // start empty. It comes before the sign-in because a change of account makes the copy drop rows,
  // which opens the database.
  vi.stubGlobal("indexedDB", new IDBFactory());
  api.saveSignIn(server, "token-ada", "", person("ada"));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("reading through the device copy", () => {
  it("keeps each answer and shows it, marked with its time, when the connection is gone", async () => {
    const answer = await readThrough("spaces", "spaces", async () => spaces);
    expect(copiedAt(answer)).toBeUndefined();
    await holds([`${server} ada spaces`]);

    const before = Date.now();
    const shown = await readThrough("spaces", "spaces", offline);
    expect(shown).toEqual(spaces);
    // The copy was written shortly before `before` was read, hence the second of slack.
    expect(copiedAt(shown)).toBeGreaterThanOrEqual(before - 1000);
    expect(copiedAt(shown)).toBeLessThanOrEqual(Date.now());
  });

  it("says plainly that what was never kept is not on the device", async () => {
    const failure = await readThrough("note", "note n1", offline).catch((error) => error);
    expect(failure).toBeInstanceOf(NotOnDevice);
    expect(failure.message).toBe(
      "Offline. This isn’t on this device, so it opens once you’re back online.",
    );
  });

  it("passes the server's own refusal on, even with a copy kept", async () => {
    await readThrough("note", "note n1", async () => ({ id: "n1" }));
    await holds([`${server} ada note n1`]);
    const gone = new api.ApiError(404, "not_found", {}, "gone");
    // A refusal is an answer, unlike a lost connection, so the same error object must come through
    // instead of the kept note.
    await expect(readThrough("note", "note n1", () => Promise.reject(gone))).rejects.toBe(gone);
  });

  it("shows the copy when no answer comes in time, and waits on when there is none", async () => {
    const copy = { id: "kept" };
    await expect(orOnDevice(never(), async () => copy, 10)).resolves.toBe(copy);
    let late: (value: { id: string }) => void = () => {};
    const answer = new Promise<{ id: string }>((resolve) => {
      late = resolve;
    });
    const waiting = orOnDevice(answer, async () => undefined, 10);
    // Waits past the 10 ms limit while the answer is still open, so the lookup that finds no copy
    // comes first.
    await new Promise((resolve) => setTimeout(resolve, 30));
    late({ id: "server" });
    await expect(waiting).resolves.toEqual({ id: "server" });
  });

  it("keeps the note as the page received it, not as it was changed afterwards", async () => {
    const note = { id: "n2", version: 1, title: "Saved" };
    keepNote(note);
    // `keepCopy` turns the value into JSON before its first await, so a change made right after
    // the call comes too late to be stored.
    note.title = "Changed on the page";
    await holds([`${server} ada note n2`]);
    const shown = await readThrough("note", "note n2", offline);
    expect(shown).toEqual({ id: "n2", version: 1, title: "Saved" });
  });
  it("never lets an older record of a note replace a newer one, as another tab's may", async () => {
    const newer = { id: "n3", version: 3, title: "Newer" };
    const older = { id: "n3", version: 2, title: "Older" };
    keepNote(newer);
    await holds([`${server} ada note n3`]);
    keepNote(older);
    // The refused write of version 2 changes no row that could be waited for. The tags are written
    // after it, so their row shows that the older record has had its turn.
    await readThrough("tags", "tags", async () => []);
    await holds([`${server} ada note n3`, `${server} ada tags`]);
    expect(await readThrough("note", "note n3", offline)).toMatchObject({ version: 3 });
  });
});

describe("the account the copy belongs to", () => {
  it("is never read for another account and leaves the device when that one signs in", async () => {
    await readThrough("spaces", "spaces", async () => spaces);
    await holds([`${server} ada spaces`]);
    api.saveSignIn(server, "token-bo", "", person("bo"));
    // The lookup goes by owner and key, so bo finds nothing even while ada's row is still being
    // removed.
    await expect(readThrough("spaces", "spaces", offline)).rejects.toBeInstanceOf(NotOnDevice);
    await holds([]);
  });

  it("leaves the device at sign-out, and an answer arriving after it is not kept", async () => {
    let answer: (value: typeof spaces) => void = () => {};
    const late = readThrough(
      "spaces",
      "spaces",
      () =>
        new Promise<typeof spaces>((resolve) => {
          answer = resolve;
        }),
    );
    // Shows that answers are being kept for this sign-in, so the empty copy at the end is not just
    // a copy that never worked.
    await readThrough("tags", "tags", async () => [{ name: "trip", count: 1 }]);
    await holds([`${server} ada tags`]);
    api.clearSignIn();
    await holds([]);
    answer(spaces);
    await late;
    // Polling cannot prove that nothing is written, as the copy is empty already. The pause gives
    // a late write time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await keys()).toEqual([]);
  });

  it("is emptied by the clear of the settings, which shows the size", async () => {
    await readThrough("spaces", "spaces", async () => spaces);
    // The size is counted in UTF-8 bytes, which equals the string's length only because this text
    // is plain ASCII.
    await vi.waitFor(() => expect(copySizeStore.get()).toBe(JSON.stringify(spaces).length));
    await clearDeviceCopy();
    expect(await keys()).toEqual([]);
    // Zero rather than undefined, since ada is still signed in.
    expect(copySizeStore.get()).toBe(0);
  });
});

describe("what the budget lets stay", () => {
  const now = Date.UTC(2027, 0, 3);
  const day = 24 * 60 * 60 * 1000;
  const entry = (key: string, kind: CopyEntry["kind"], bytes: number, age: number) => ({
    owner: "me",
    key,
    kind,
    bytes,
    saved_at: now - age,
  });

  // In the budget case the rows add up to one and a quarter budgets. Dropping note a, the oldest
  // at three days, leaves exactly one budget, which is allowed, so note b stays. The inbox counts
  // towards the total but is no candidate for removal.
  it.each([
    {
      name: "notes not opened for 30 days leave, other answers stay however old",
      all: [
        entry("note old", "note", 10, noteLifeMs + day),
        entry("note new", "note", 10, day),
        entry("tree s1", "tree", 10, noteLifeMs + day),
      ],
      gone: ["note old"],
    },
    {
      name: "over the budget, the notes opened longest ago leave first",
      all: [
        entry("inbox", "inbox", copyBudgetBytes / 2, 0),
        entry("note b", "note", copyBudgetBytes / 4, 2 * day),
        entry("note a", "note", copyBudgetBytes / 4, 3 * day),
        entry("note c", "note", copyBudgetBytes / 4, day),
      ],
      gone: ["note a"],
    },
    {
      name: "another account's rows are not this one's to count or drop",
      all: [
        { ...entry("note x", "note", copyBudgetBytes, day), owner: "other" },
        entry("note y", "note", 10, day),
      ],
      gone: [],
    },
  ])("$name", ({ all, gone }) => {
    // `pruned` returns the entries to remove, not those that remain. The other account's row fills
    // a whole budget by itself, yet only the 10 bytes of "me" are counted.
    expect(pruned(all, "me", now).map((e) => e.key)).toEqual(gone);
  });
});
