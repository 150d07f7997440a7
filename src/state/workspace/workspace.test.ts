/*
 * Runs the page's one workspace store against a stubbed `fetch`, with the real API functions in
 * between. A test files answers by path in `answers`, calls a load or a refresh, and reads the
 * result through `watchWorkspace`. The store is built on import and not rebuilt between tests, so
 * its values carry over: tests that depend on an earlier value read it first instead of assuming
 * an empty record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearSignIn, saveSignIn, setCurrentUser, type User } from "../../api";
import {
  loadInboxCount,
  loadSpaces,
  loadTags,
  refreshWorkspace,
  subscribeWorkspace,
  watchWorkspace,
} from ".";

/**
 * "offline" makes `fetch` itself reject; an error status is still an answer.
 */
type Answer = { status: number; body: unknown } | "offline";
const answers = new Map<string, Answer>();
const fetchMock = vi.fn<typeof fetch>(async (input) => {
  const path = new URL(String(input)).pathname.replace(/^.*\/api\/v1/, "");
  const answer = answers.get(path) ?? { status: 404, body: {} };
  if (answer === "offline") throw new TypeError("Failed to fetch");
  return new Response(JSON.stringify(answer.body), { status: answer.status });
});

/**
 * Waits one timer turn, so promise callbacks already queued run first. `refreshWorkspace` returns
 * nothing to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * `notes(100, 2)` makes n0 and n1 folders and the other 98 memos.
 */
const notes = (count: number, folders = 0) =>
  Array.from({ length: count }, (_, i) => ({ id: `n${i}`, kind: i < folders ? "folder" : "memo" }));

beforeEach(() => {
  answers.clear();
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

describe("inbox count", () => {
  it.each([
    ["a full first page with more to come", notes(100), "next", { count: 100, more: true }],
    ["folders left out, no further page", notes(100, 2), null, { count: 98, more: false }],
  ])("%s", async (_, items, cursor, expected) => {
    answers.set("/notes", { status: 200, body: { items, next_cursor: cursor } });
    await loadInboxCount();
    expect(watchWorkspace().inbox).toEqual(expected);
    // Takes the latest call, since calls of earlier cases may still be recorded.
    const url = new URL(String(fetchMock.mock.calls.at(-1)?.[0]));
    expect(url.searchParams.get("status")).toBe("inbox");
    expect(url.searchParams.get("limit")).toBe("100");
  });
});

describe("loads", () => {
  it("keeps the old spaces on a failed load, shows its line, and clears it on the next success", async () => {
    const first = [{ id: "s1", name: "Work", note_count: 3 }];
    answers.set("/spaces", { status: 200, body: first });
    await loadSpaces();
    answers.set("/spaces", "offline");
    await loadSpaces();
    expect(watchWorkspace().spaces).toEqual(first);
    expect(watchWorkspace().error).toBeTruthy();
    answers.set("/spaces", { status: 200, body: [] });
    await loadSpaces();
    expect(watchWorkspace()).toMatchObject({ spaces: [], error: undefined });
  });

  it("keeps old tags and inbox count silently when their loads fail", async () => {
    answers.set("/tags", { status: 200, body: [{ name: "rust", count: 2 }] });
    answers.set("/notes", { status: 200, body: { items: notes(3) } });
    await Promise.all([loadTags(), loadInboxCount()]);
    const before = watchWorkspace();
    answers.set("/tags", { status: 500, body: {} });
    answers.set("/notes", "offline");
    await Promise.all([loadTags(), loadInboxCount()]);
    // `toBe` asks for the same object: without a `fail` function a failed load writes nothing, not
    // even an equal copy.
    expect(watchWorkspace().tags).toBe(before.tags);
    expect(watchWorkspace().inbox).toBe(before.inbox);
    expect(watchWorkspace().error).toBe(before.error);
  });

  it("replaces the record on every change and tells subscribers afterwards", async () => {
    answers.set("/tags", { status: 200, body: [] });
    const seen: unknown[] = [];
    // The listener reads the record itself, so an entry differing from `before` shows that the new
    // record was in place before listeners were told.
    const stop = subscribeWorkspace(() => seen.push(watchWorkspace()));
    const before = watchWorkspace();
    await loadTags();
    stop();
    expect(seen).toHaveLength(1);
    expect(seen[0]).not.toBe(before);
  });
});

describe("refreshWorkspace", () => {
  it("raises rev at once, even when every load fails, then loads all three", async () => {
    for (const path of ["/spaces", "/tags", "/notes"]) answers.set(path, "offline");
    const rev = watchWorkspace().rev;
    fetchMock.mockClear();
    refreshWorkspace();
    // Checked before anything is awaited: `rev` rises within the call, not when answers come.
    expect(watchWorkspace().rev).toBe(rev + 1);
    await settle();
    const paths = fetchMock.mock.calls.map(([input]) => new URL(String(input)).pathname);
    // Sorted, so the order of the three requests does not matter.
    expect(paths.map((p) => p.replace(/^.*\/api\/v1/, "")).sort()).toEqual([
      "/notes",
      "/spaces",
      "/tags",
    ]);
    expect(watchWorkspace().rev).toBe(rev + 1);
  });
});

describe("a change of sign-in", () => {
  const server = "https://notes.test/note/api/v1";
  const user = (id: string): User => ({
    id,
    email: `${id}@example.com`,
    role: "member",
    created_at: "2026-01-01T00:00:00Z",
  });
  const empty = { spaces: undefined, tags: undefined, inbox: undefined, error: undefined };

  async function loadedAs(id: string): Promise<number> {
    // Signs in before loading, since a change of token empties the lists and drops answers still
    // on their way.
    saveSignIn(server, `token-${id}`, "", user(id));
    answers.set("/spaces", { status: 200, body: [{ id: `s-${id}`, name: id, note_count: 1 }] });
    answers.set("/tags", { status: 200, body: [{ name: `tag-${id}`, count: 1 }] });
    answers.set("/notes", { status: 200, body: { items: notes(2), next_cursor: null } });
    await Promise.all([loadSpaces(), loadTags(), loadInboxCount()]);
    expect(watchWorkspace().spaces).toHaveLength(1);
    return watchWorkspace().rev;
  }

  it.each<[string, () => void]>([
    ["a sign-out or an expiry", clearSignIn],
    ["another account's sign-in", () => saveSignIn(server, "token-b", "", user("b"))],
    [
      "another tab's sign-in",
      () => {
        localStorage.setItem(
          "note.signIn",
          JSON.stringify({ server, token: "token-c", scopes: "", lastEmail: "" }),
        );
        // Browsers send `storage` events to other tabs only, so the test dispatches one by hand
        // after writing the entry.
        window.dispatchEvent(new StorageEvent("storage", { key: "note.signIn" }));
      },
    ],
  ])("empties the lists on %s, keeping rev", async (_name, change) => {
    const rev = await loadedAs("a");
    change();
    expect(watchWorkspace()).toEqual({ ...empty, rev });
  });

  it("keeps the lists when only the user record of the same sign-in is replaced", async () => {
    await loadedAs("a");
    const before = watchWorkspace();
    setCurrentUser({ ...user("a"), display_name: "Ada" });
    // The token is unchanged, so the store's sign-in listener returns before writing and the
    // record stays the same object.
    expect(watchWorkspace()).toBe(before);
  });

  it("drops answers to loads made under the previous sign-in", async () => {
    await loadedAs("a");
    clearSignIn();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Kept to answer the held requests and to be put back at the end, as the mock is shared.
    const plain = fetchMock.getMockImplementation();
    fetchMock.mockImplementation(async (input, init) => {
      await held;
      return plain?.(input, init) as Promise<Response>;
    });
    saveSignIn(server, "token-a", "", user("a"));
    const late = Promise.all([loadSpaces(), loadTags(), loadInboxCount()]);
    // Answers are looked up after the release, so the spaces load fails while the other two
    // succeed. Neither its error line nor their lists may reach the record once the token is
    // `token-b`.
    answers.set("/spaces", "offline");
    saveSignIn(server, "token-b", "", user("b"));
    release();
    await late;
    expect(watchWorkspace()).toMatchObject(empty);
    fetchMock.mockImplementation(plain as typeof fetch);
  });
});
