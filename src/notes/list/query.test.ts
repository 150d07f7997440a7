import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NoteListItem } from "../../api";
import { publishNoteChange, refreshWorkspace } from "../../state";
import { createNoteListQuery, type NoteListQuery } from "./query";

// Every request waits until the test answers it, so that answers can come in any order.
interface Pending {
  url: URL;
  answer: (status: number, body: unknown) => Promise<void>;
}
let pending: Pending[] = [];
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  pending = [];
  vi.stubGlobal(
    "fetch",
    vi.fn<typeof fetch>(
      (input) =>
        new Promise((resolve, reject) => {
          const url = new URL(String(input));
          // The workspace's own loads (spaces, tags, the inbox count) answer at once.
          if (!url.pathname.endsWith("/notes") || url.searchParams.get("limit") === "100") {
            return resolve(new Response(JSON.stringify({ items: [] })));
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
  // Each test asks afresh, not with an answer another test's list left behind.
  refreshWorkspace();
});
afterEach(() => vi.unstubAllGlobals());

const row = (id: string, extra: Partial<NoteListItem> = {}) =>
  ({ id, kind: "memo", title: id, tags: [], excerpt: `about ${id}`, ...extra }) as NoteListItem;
const page = (ids: string[], next: string | null = null, extra: NoteListItem[] = []) => ({
  items: [...ids.map((id) => row(id)), ...extra],
  next_cursor: next,
});
const ids = (list: NoteListQuery) => list.get().items?.map((item) => item.id);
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
    await request.answer(200, page(["a"], "c1", [row("f", { kind: "folder" })]));
    expect(ids(list)).toEqual(kept);
    expect(list.get().next).toBe("c1");
  });

  it("drops the answer of a superseded query and loads nothing for an equal one", async () => {
    const list = createNoteListQuery();
    list.setQuery({ status: "inbox" });
    list.setQuery({ status: "inbox", app: "wechat" });
    list.setQuery({ status: "inbox", app: "wechat" });
    expect(pending).toHaveLength(2);
    const [old, current] = pending;
    await current?.answer(200, page(["new"]));
    await old?.answer(200, page(["old"]));
    expect(ids(list)).toEqual(["new"]);
    expect(current?.url.searchParams.get("app")).toBe("wechat");
  });

  it("shows a failed first load and loads hard again on reload", async () => {
    const list = createNoteListQuery();
    list.setQuery({ status: "inbox" });
    await next().answer(0, null);
    expect(list.get()).toMatchObject({ items: undefined, error: expect.any(String) });
    void list.reload();
    expect(list.get().error).toBeUndefined();
    await next().answer(200, page(["a"]));
    expect(ids(list)).toEqual(["a"]);
  });
});

describe("soft loads after a change of notes", () => {
  it("keep the rows while loading and after a failure, and replace them on success", async () => {
    const list = createNoteListQuery();
    const stop = list.attach();
    list.setQuery({ status: "inbox" });
    await next().answer(200, page(["a", "b"], "c1"));
    refreshWorkspace();
    expect(ids(list)).toEqual(["a", "b"]);
    await next().answer(0, null);
    expect(ids(list)).toEqual(["a", "b"]);
    expect(list.get().error).toBeUndefined();
    refreshWorkspace();
    await next().answer(200, page(["c"]));
    expect(ids(list)).toEqual(["c"]);
    expect(list.get().next).toBeUndefined();
    stop();
    refreshWorkspace();
    expect(pending).toHaveLength(0);
  });
});

describe("further pages", () => {
  it("append only rows not yet listed, and a failure keeps rows and cursor for a retry", async () => {
    const list = createNoteListQuery();
    list.setQuery({ status: "inbox" });
    await next().answer(200, page(["a", "b"], "c1"));
    void list.loadMore();
    expect(list.get().loadingMore).toBe(true);
    void list.loadMore();
    expect(pending).toHaveLength(1);
    const more = next();
    expect(more.url.searchParams.get("cursor")).toBe("c1");
    expect(more.url.searchParams.get("status")).toBe("inbox");
    await more.answer(200, page(["b", "c", "c", "d"], "c2"));
    expect(ids(list)).toEqual(["a", "b", "c", "d"]);
    expect(list.get()).toMatchObject({ next: "c2", loadingMore: false });

    void list.loadMore();
    await next().answer(0, null);
    expect(ids(list)).toEqual(["a", "b", "c", "d"]);
    expect(list.get()).toMatchObject({ next: "c2", error: expect.any(String) });
    void list.loadMore();
    expect(next().url.searchParams.get("cursor")).toBe("c2");
  });

  it("are dropped when the query changed meanwhile", async () => {
    const list = createNoteListQuery();
    list.setQuery({ status: "inbox" });
    await next().answer(200, page(["a"], "c1"));
    void list.loadMore();
    const more = next();
    list.setQuery({ status: "inbox", app: "github" });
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
});
