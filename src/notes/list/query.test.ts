/*
 * Drives the paged note list against a fetch whose answers the tests give by hand. List requests
 * wait in `pending` until a test takes one with next() and answers it, while the workspace's own
 * requests are answered at once and noted in `counted`. The tests can therefore let answers arrive
 * late, out of order or not at all, and read the list's state between the steps. The workspace's
 * state outlives a single test, so beforeEach clears what the previous one left. Lists follow
 * changes of notes only in the tests that call attach().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Note, NoteListItem } from "../../api";
import {
  loadInboxCount,
  publishNoteChange,
  publishRemoteNote,
  refreshWorkspace,
  takeInboxPage,
} from "../../state";
import { createNoteListQuery, type NoteListQuery } from "./query";

// Every request waits until the test answers it, so that answers can come in any order.
interface Pending {
  url: URL;
  /**
   * Status 0 stands for no connection: the fetch rejects instead of giving a response. The promise
   * resolves after the list has had a turn to take the answer in.
   */
  answer: (status: number, body: unknown) => Promise<void>;
}
let pending: Pending[] = [];
let counted: URL[] = [];
/**
 * The body given to a request for the inbox count's page. It is read when the request is made, so
 * a test sets it before whatever causes the request.
 */
let countPage: unknown = { items: [] };
/**
 * A timer of zero runs after the promise callbacks already queued, so a chain of awaits that needs
 * no further timer or event has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  pending = [];
  counted = [];
  countPage = { items: [] };
  vi.stubGlobal(
    "fetch",
    vi.fn<typeof fetch>(
      (input) =>
        new Promise((resolve, reject) => {
          const url = new URL(String(input));
          // The workspace's own loads (spaces, tags, the inbox count) answer at once.
          if (!url.pathname.endsWith("/notes") || url.searchParams.get("limit") === "100") {
            counted.push(url);
            return resolve(
              new Response(
                JSON.stringify(url.pathname.endsWith("/notes") ? countPage : { items: [] }),
              ),
            );
          }
          pending.push({
            url,
            answer: async (status, body) => {
              if (status === 0) reject(new TypeError("offline"));
              else resolve(new Response(JSON.stringify(body), { status }));
              await settle();
            },
          });
        }),
    ),
  );
  // Each test asks afresh, not with an answer another test's list left behind, nor with the
  // count page that this refresh asks for.
  refreshWorkspace();
  takeInboxPage();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Holds only the fields these tests look at, hence the cast. There is no status unless `extra`
 * gives one, which matters where the status of a remote note is compared with its row's.
 */
const row = (id: string, extra: Partial<NoteListItem> = {}) =>
  ({ id, kind: "memo", title: id, tags: [], excerpt: `about ${id}`, ...extra }) as NoteListItem;
const page = (ids: string[], next: string | null = null, extra: NoteListItem[] = []) => ({
  items: [...ids.map((id) => row(id)), ...extra],
  next_cursor: next,
});
const ids = (list: NoteListQuery) => list.get().items?.map((item) => item.id);
/**
 * Takes the oldest waiting request and removes it, so `pending` afterwards counts only what has
 * not been taken. With none waiting, the test fails at the first use of the result.
 */
const next = () => pending.shift() as Pending;

describe("first pages", () => {
  it.each([
    [{ status: "inbox" as const }, ["a"]],
    [{ kind: "folder" as const }, ["a", "f"]],
  ])("for %o keeps %o (folders only when asked for)", async (query, kept) => {
    const list = createNoteListQuery();
    list.setQuery(query);
    expect(list.get().items).toBeUndefined();
    const request = next();
    expect(request.url.searchParams.get("limit")).toBe("50");
    // Both queries get the same answer, a memo and a folder, so the rows kept differ by the query
    // alone.
    await request.answer(200, page(["a"], "c1", [row("f", { kind: "folder" })]));
    expect(ids(list)).toEqual(kept);
    expect(list.get().more).toBe(true);
  });

  it("drops the answer of a superseded query and loads nothing for an equal one", async () => {
    const list = createNoteListQuery();
    list.setQuery({ status: "filed" });
    list.setQuery({ status: "filed", app: "wechat" });
    list.setQuery({ status: "filed", app: "wechat" });
    // Three calls make two requests, as the third query has the same JSON text as the second.
    expect(pending).toHaveLength(2);
    const [old, current] = pending;
    // The answers come in the wrong order on purpose. Setting a query and loading each raise the
    // sequence by one, so the first request is number 2 and the second number 4; when the old
    // answer lands, 2 is no longer the current number and its rows are dropped.
    await current?.answer(200, page(["new"]));
    await old?.answer(200, page(["old"]));
    expect(ids(list)).toEqual(["new"]);
    expect(current?.url.searchParams.get("app")).toBe("wechat");
  });

  it("shows a failed first load and loads hard again on reload", async () => {
    const list = createNoteListQuery();
    list.setQuery({ status: "filed" });
    await next().answer(0, null);
    // Without an answer the kept notes are looked through first.
    await vi.waitFor(() =>
      expect(list.get()).toMatchObject({ items: undefined, error: expect.any(String) }),
    );
    // A hard load clears the error before it waits for anything, so the next line can check it
    // without awaiting. The failed answer is not used again: a new request goes out.
    void list.reload();
    expect(list.get().error).toBeUndefined();
    await next().answer(200, page(["a"]));
    expect(ids(list)).toEqual(["a"]);
  });
});

describe("soft loads after a change of notes", () => {
  it("keep the rows while loading and after a failure, and replace them on success", async () => {
    const list = createNoteListQuery();
    // Without attach() the refreshes below would load nothing, since setQuery alone does not
    // follow the workspace.
    const stop = list.attach();
    list.setQuery({ status: "filed" });
    await next().answer(200, page(["a", "b"], "c1"));
    refreshWorkspace();
    expect(ids(list)).toEqual(["a", "b"]);
    // A soft load that fails while rows are shown returns before it sets an error, so the user
    // sees neither a message nor an empty list.
    await next().answer(0, null);
    expect(ids(list)).toEqual(["a", "b"]);
    expect(list.get().error).toBeUndefined();
    refreshWorkspace();
    await next().answer(200, page(["c"]));
    expect(ids(list)).toEqual(["c"]);
    expect(list.get().more).toBe(false);
    stop();
    // After the stop, a new workspace revision no longer reaches this list, so no request may be
    // waiting.
    refreshWorkspace();
    expect(pending).toHaveLength(0);
  });
});

describe("further pages", () => {
  it("append only rows not yet listed, and a failure keeps rows and cursor for a retry", async () => {
    const list = createNoteListQuery();
    list.setQuery({ status: "filed" });
    await next().answer(200, page(["a", "b"], "c1"));
    void list.loadMore();
    expect(list.get().loadingMore).toBe(true);
    // The second call returns at once because loadingMore is already true; otherwise the same
    // cursor would be asked for twice.
    void list.loadMore();
    expect(pending).toHaveLength(1);
    const more = next();
    expect(more.url.searchParams.get("cursor")).toBe("c1");
    expect(more.url.searchParams.get("status")).toBe("filed");
    // The page repeats "b" from the first page and holds "c" twice. Ids are added to the seen set
    // as rows are accepted, so both kinds of repeat are left out and only "c" and "d" are
    // appended.
    await more.answer(200, page(["b", "c", "c", "d"], "c2"));
    expect(ids(list)).toEqual(["a", "b", "c", "d"]);
    expect(list.get()).toMatchObject({ more: true, loadingMore: false });

    void list.loadMore();
    // The cursor moves on only after an answer, so it is still "c2" after the failure and the
    // retry below asks for the same page.
    await next().answer(0, null);
    expect(ids(list)).toEqual(["a", "b", "c", "d"]);
    expect(list.get()).toMatchObject({ more: true, error: expect.any(String) });
    void list.loadMore();
    expect(next().url.searchParams.get("cursor")).toBe("c2");
  });

  it("are dropped when the query changed meanwhile", async () => {
    const list = createNoteListQuery();
    list.setQuery({ status: "filed" });
    await next().answer(200, page(["a"], "c1"));
    void list.loadMore();
    const more = next();
    // The new query sets the list back to idle, which also ends loadingMore. The late page then
    // finds another key than the one it was asked under, so it changes neither rows, cursor nor
    // flags.
    list.setQuery({ status: "filed", app: "github" });
    await next().answer(200, page(["g"]));
    await more.answer(200, page(["z"]));
    expect(ids(list)).toEqual(["g"]);
    expect(list.get().loadingMore).toBe(false);
  });
});

describe("published notes", () => {
  it("replace their row but keep its excerpt and snippet; other notes add nothing", async () => {
    const list = createNoteListQuery();
    const stop = list.attach();
    list.setQuery({ q: "plan" });
    await next().answer(200, { items: [row("a", { snippet: "<mark>plan</mark>" }), row("b")] });
    // The published row brings its own excerpt and an empty snippet. The list keeps the ones it
    // has, as the snippet marks the words of this search.
    publishNoteChange(row("a", { title: "Renamed", tags: ["x"], excerpt: "new", snippet: "" }));
    publishNoteChange(row("elsewhere"));
    expect(list.get().items?.[0]).toMatchObject({
      title: "Renamed",
      tags: ["x"],
      excerpt: "about a",
      snippet: "<mark>plan</mark>",
    });
    expect(ids(list)).toEqual(["a", "b"]);
    stop();
  });

  it("saved elsewhere replace their row's fields, or load the list again when their status moved", async () => {
    const list = createNoteListQuery();
    const stop = list.attach();
    list.setQuery({ q: "plan" });
    await next().answer(200, {
      items: [row("a", { status: "inbox", snippet: "s" }), row("b", { status: "inbox" })],
    });
    // A whole note as another device would save it, with a body and attachments that a list row
    // must not take over.
    const saved = (id: string, extra: Partial<Note>) =>
      ({ ...row(id), body_md: "the whole body", attachments: [], ...extra }) as unknown as Note;
    publishRemoteNote(saved("a", { title: "From the phone", status: "inbox", excerpt: "new" }));
    expect(list.get().items?.[0]).toMatchObject({
      title: "From the phone",
      excerpt: "about a",
      snippet: "s",
    });
    expect(list.get().items?.[0]).not.toHaveProperty("body_md");
    // A note that is neither shown nor held back is ignored, even though its status is the same as
    // that of the listed rows.
    publishRemoteNote(saved("elsewhere", { status: "inbox" }));
    expect(pending).toHaveLength(0);

    // The row's status was inbox and the note's is archived, so it may no longer belong here. The
    // list asks the server again instead of patching the row, and "b" goes with the new answer.
    publishRemoteNote(saved("b", { status: "archived" }));
    await settle();
    await next().answer(200, { items: [row("a", { status: "inbox" })] });
    expect(ids(list)).toEqual(["a"]);
    stop();
  });
});

describe("the inbox count's page", () => {
  const numbered = (count: number) => Array.from({ length: count }, (_, i) => `n${i}`);

  it("is the first page of the whole inbox, shown a page at a time, then the cursor goes on", async () => {
    // The count's page holds 80 rows and a list shows 50 at a time, so 30 are held back. The first
    // load-more adds those 30 without a request, and only the second uses the cursor "c100".
    countPage = page(numbered(80), "c100");
    await loadInboxCount();
    const list = createNoteListQuery();
    list.setQuery({ status: "inbox" });
    await settle();
    expect(pending).toHaveLength(0);
    expect(ids(list)).toEqual(numbered(50));
    expect(list.get().more).toBe(true);
    void list.loadMore();
    // Readable without awaiting, because adding held rows finishes before loadMore reaches any
    // await.
    expect(ids(list)).toEqual(numbered(80));
    expect(pending).toHaveLength(0);
    void list.loadMore();
    expect(next().url.searchParams.get("cursor")).toBe("c100");

    // A list opened again while it is fresh takes the same answer; after a change it asks.
    const again = createNoteListQuery();
    again.setQuery({ status: "inbox" });
    await settle();
    expect(pending).toHaveLength(0);
    expect(ids(again)).toEqual(numbered(50));
    publishNoteChange(row("x"));
    // Emptied here so that only the requests caused by the list opened next are counted.
    counted = [];
    const after = createNoteListQuery();
    after.setQuery({ status: "inbox" });
    expect(counted.filter((url) => url.pathname.endsWith("/notes"))).toHaveLength(1);
  });

  it("is taken by the soft load after a change of notes, the count asked first", async () => {
    const list = createNoteListQuery();
    const stop = list.attach();
    list.setQuery({ status: "inbox" });
    await next().answer(200, page(["a"]));
    countPage = page(["b", "a"]);
    counted = [];
    refreshWorkspace();
    await settle();
    expect(pending).toHaveLength(0);
    // One request serves both the inbox count and the list's soft load, and none of the list's own
    // is left waiting.
    expect(counted.filter((url) => url.pathname.endsWith("/notes"))).toHaveLength(1);
    expect(ids(list)).toEqual(["b", "a"]);
    stop();
  });

  it.each<[string, () => void]>([
    ["a source filter", () => {}],
    ["a saved note since", () => publishNoteChange(row("x"))],
    [
      "an answer older than ten seconds",
      () => {
        const now = Date.now();
        // One millisecond past ten seconds, so the count's page is just too old to be taken.
        vi.spyOn(Date, "now").mockReturnValue(now + 10_001);
      },
    ],
  ])("is not taken for %s", async (name, between) => {
    countPage = page(["old"]);
    await loadInboxCount();
    between();
    const filtered = name === "a source filter";
    // The whole inbox asks the count's page afresh; a filtered list asks for itself.
    countPage = page(["fresh"]);
    counted = [];
    const list = createNoteListQuery();
    list.setQuery(filtered ? { status: "inbox", app: "wechat" } : { status: "inbox" });
    if (filtered) await next().answer(200, page(["fresh"]));
    else await settle();
    expect(ids(list)).toEqual(["fresh"]);
    // The filtered list has another key than the whole inbox, so it never asks for the count's
    // page; the other two cases ask for it exactly once.
    expect(counted.filter((url) => url.pathname.endsWith("/notes"))).toHaveLength(filtered ? 0 : 1);
    vi.restoreAllMocks();
  });
});
