/*
 * Runs whole outboxes against an in-memory IndexedDB and a mocked `fetch`, so that storing,
 * sending, account matching and triggers are tested together. Each test starts with a new database
 * factory, a new outbox and ada signed in. A test queues items, sets the server's replies in
 * `answers` by `client_id`, changes the sign-in where that matters, and awaits a run. What was
 * attempted is then read from `sentIds`, and what remains from the store or from `watchOutbox`.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as api from "../../api";
import { captureAccount, createOutbox, newClientId, rejectionLine, syncIntervalMs } from ".";
import { putItem, readItems } from "./database";

type Outbox = ReturnType<typeof createOutbox>;
/**
 * How the mocked server treats one item: "ok" creates the note, "network" makes the request itself
 * fail, and a number is the HTTP status of an error reply.
 */
type Answer = "ok" | "network" | number;

const server = "https://notes.test/note/api/v1";
const person = (id: string): api.User => ({
  id,
  email: `${id}@example.com`,
  role: "member",
  created_at: "2026-01-01T00:00:00Z",
});
const ada = person("ada");
const bo = person("bo");
let outbox: Outbox;
let answers: Record<string, Answer>;
let sentIds: string[];
const fetchMock = vi.fn<typeof fetch>();

function respond(answer: Answer, body: { client_id: string }): Promise<Response> {
  // `fetch` rejects with a TypeError when no response can be had, whereas an error status still
  // resolves; the outbox has to tell the two apart.
  if (answer === "network") return Promise.reject(new TypeError("Failed to fetch"));
  if (answer === "ok") {
    const note = { id: `n-${body.client_id}`, client_id: body.client_id, kind: "memo" };
    return Promise.resolve(new Response(JSON.stringify(note), { status: 201 }));
  }
  const error = {
    error: { code: answer === 400 ? "invalid_input" : "", message: "The note is empty." },
  };
  return Promise.resolve(new Response(JSON.stringify(error), { status: answer }));
}

beforeEach(async () => {
  vi.stubGlobal("indexedDB", new IDBFactory());
  vi.stubGlobal("fetch", fetchMock);
  answers = {};
  sentIds = [];
  fetchMock.mockReset();
  // The id is recorded before the reply is chosen, so `sentIds` counts attempts, failed ones
  // included. An id without an entry in `answers` succeeds.
  fetchMock.mockImplementation((_url, init) => {
    const body = JSON.parse(String(init?.body)) as { client_id: string };
    sentIds.push(body.client_id);
    return respond(answers[body.client_id] ?? "ok", body);
  });
  outbox = createOutbox();
  api.saveSignIn(server, "token-1", "", ada);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const payload = (text: string) => ({
  kind: "memo" as const,
  body_md: text,
  status: "inbox" as const,
});

async function queue(...ids: string[]): Promise<void> {
  for (const [index, id] of ids.entries()) {
    // The position sets the time of making, one second apart: the first id gets 00:00:00, the
    // second 00:00:01. Each call of `queue` starts again at zero.
    const created_at = new Date(Date.UTC(2026, 0, 1, 0, 0, index)).toISOString();
    await outbox.enqueueCapture({ client_id: id, payload: payload(id), created_at });
  }
}

/** What is left in the store: each id with "pending" or its rejection status. */
const left = async () =>
  Object.fromEntries(
    (await readItems()).map((item) => [item.client_id, item.error_status ?? "pending"]),
  );

describe("sending run", () => {
  // The columns are the replies by id, the ids attempted in order, and what is left. A network
  // failure, a 401 or a 5xx ends the run and leaves items pending; a 400 or 409 marks just that
  // item, and the run goes on.
  it.each<[string, Record<string, Answer>, string[], Record<string, string | number>]>([
    ["sends every item, oldest first", {}, ["a", "b", "c"], {}],
    ["stops at a network failure", { b: "network" }, ["a", "b"], { b: "pending", c: "pending" }],
    [
      "stops at a 401 and keeps everything",
      { a: 401 },
      ["a"],
      { a: "pending", b: "pending", c: "pending" },
    ],
    ["rejects a 400 and goes on", { b: 400 }, ["a", "b", "c"], { b: 400 }],
    ["rejects a 409 and goes on", { a: 409 }, ["a", "b", "c"], { a: 409 }],
    [
      "stops at a 503 and keeps everything",
      { a: 503 },
      ["a"],
      { a: "pending", b: "pending", c: "pending" },
    ],
    ["stops at a 500 on the second item", { b: 500 }, ["a", "b"], { b: "pending", c: "pending" }],
  ])("%s", async (_name, given, attempted, remaining) => {
    const afterSent = vi.fn();
    outbox.setAfterSent(afterSent);
    await queue("c", "a", "b");
    // Queued as c, a, b but made a, b, c: the order of sending is the order of making.
    answers = given;
    // Queuing the same ids again replaces the stored items instead of adding to them, now with a
    // at 0 s, b at 1 s and c at 2 s. Otherwise more than three attempts would show up.
    await queue("a", "b", "c");
    await outbox.syncOutbox();

    expect(sentIds).toEqual(attempted);
    expect(await left()).toEqual(remaining);
    // Attempted but no longer stored means delivered. With b failing on the network, a and b are
    // attempted, b and c remain, and a was delivered. The callback is expected once for the run,
    // not once per item.
    const delivered = attempted.filter((id) => !(id in remaining));
    expect(afterSent).toHaveBeenCalledTimes(delivered.length > 0 ? 1 : 0);
    expect(outbox.watchOutbox().syncing).toBe(false);
  });

  it("keeps a rejected item with its reason and sends it again only after a retry", async () => {
    await queue("a");
    answers = { a: 400 };
    await outbox.syncOutbox();
    const [rejected] = outbox.watchOutbox().items;
    expect(rejected).toMatchObject({
      client_id: "a",
      error_status: 400,
      error_code: "invalid_input",
    });
    expect(rejected?.error).toBe("The note is empty.");
    expect(rejected?.payload).toEqual(payload("a"));

    // A plain run passes over an item that carries a rejection, so the count of attempts stays at
    // one.
    await outbox.syncOutbox();
    expect(sentIds).toEqual(["a"]);

    answers = {};
    // No `syncOutbox` call follows: the retry clears the way for the item and its promise also
    // covers the sending.
    await outbox.retryCapture("a");
    expect(sentIds).toEqual(["a", "a"]);
    expect(outbox.watchOutbox().items).toEqual([]);
  });

  it("sends a create whose answer was lost again under the same client_id", async () => {
    await queue("a");
    answers = { a: "network" };
    await outbox.syncOutbox();
    answers = {};
    await outbox.syncOutbox();
    // Both bodies must be equal, `client_id` included, so that a server which did store the first
    // create can recognise the second.
    const bodies = fetchMock.mock.calls.map(([, init]) => JSON.parse(String(init?.body)));
    expect(bodies).toEqual([
      { ...payload("a"), client_id: "a" },
      { ...payload("a"), client_id: "a" },
    ]);
    expect(outbox.watchOutbox().items).toEqual([]);
  });

  it("sends nothing while signed out and keeps the items for the account's next sign-in", async () => {
    await queue("a", "b");
    api.clearSignIn();
    const expired = vi.fn();
    api.setExpiryHandler(expired);
    await outbox.syncOutbox();
    expect(sentIds).toEqual([]);
    // Being signed out is not the same as a sign-in that expired: the run ends without a request
    // and without calling the expiry handler.
    expect(expired).not.toHaveBeenCalled();

    // The token is new, but items are matched by server and user id, so ada's captures go out
    // under token-2.
    api.saveSignIn(server, "token-2", "", ada);
    await outbox.syncOutbox();
    expect(sentIds).toEqual(["a", "b"]);
    const auth = fetchMock.mock.calls.map(([, init]) =>
      new Headers(init?.headers).get("authorization"),
    );
    expect(auth).toEqual(["Bearer token-2", "Bearer token-2"]);
  });

  it("survives a restart of the page", async () => {
    await queue("a", "b");
    // A second outbox on the same database stands for the reloaded page. Its list in memory starts
    // empty, and its run takes the items from the store.
    const fresh = createOutbox();
    expect(fresh.watchOutbox().items).toEqual([]);
    await fresh.syncOutbox();
    expect(sentIds).toEqual(["a", "b"]);
  });
});

describe("accounts", () => {
  const sentWith = () =>
    fetchMock.mock.calls.map(([, init]) => new Headers(init?.headers).get("authorization"));

  // The cases break the match in different ways: another user id, another server, and a sign-in
  // with no user id to compare with the bound one.
  it.each<[string, () => void]>([
    ["another account on the same server", () => api.saveSignIn(server, "token-b", "", bo)],
    [
      "the same user id on another server",
      () => api.saveSignIn("https://other.test/note/api/v1", "token-b", "", ada),
    ],
    ["a sign-in whose user is not known", () => api.saveSignIn(server, "token-b", "")],
  ])(
    "keeps a capture from %s, shown as waiting, until its own account is back",
    async (_name, signIn) => {
      await queue("a", "b");
      api.clearSignIn();
      signIn();
      await outbox.syncOutbox();
      // Neither call may touch an item of another account; the waiting count of 2 below shows that
      // "a" was not discarded.
      await outbox.discardCapture("a");
      await outbox.retryCapture("b");
      expect(sentIds).toEqual([]);
      expect(outbox.watchOutbox()).toMatchObject({
        items: [],
        waiting: [{ email: "ada@example.com", server, count: 2 }],
      });

      api.saveSignIn(server, "token-a2", "", ada);
      // Saving the matching sign-in is enough to move the items from `waiting` back to `items`,
      // before any run.
      expect(outbox.watchOutbox().items.map((item) => item.client_id)).toEqual(["a", "b"]);
      await outbox.syncOutbox();
      await outbox.syncOutbox();
      expect(sentIds).toEqual(["a", "b"]);
      expect(sentWith()).toEqual(["Bearer token-a2", "Bearer token-a2"]);
      expect(outbox.watchOutbox()).toMatchObject({ items: [], waiting: [] });
    },
  );

  it("binds a capture to the account and server it was made under", async () => {
    await queue("a");
    expect(outbox.watchOutbox().items[0]?.account).toEqual({
      server,
      user_id: "ada",
      email: "ada@example.com",
    });
    api.clearSignIn();
    // With nobody signed in and no `account` passed along, there is nothing to bind the capture
    // to, so it is refused.
    await expect(
      outbox.enqueueCapture({ client_id: "x", payload: payload("x") }),
    ).rejects.toThrow();
  });

  it("keeps a capture for the account it was made under after that sign-in ended", async () => {
    // The binding is taken while ada is still signed in and handed over explicitly, so the later
    // enqueue does not depend on the sign-in of that moment.
    const account = captureAccount();
    api.clearSignIn();
    await outbox.enqueueCapture({ client_id: "late", payload: payload("late"), account });
    expect(outbox.watchOutbox().items).toEqual([]);

    api.saveSignIn(server, "token-b", "", bo);
    await outbox.syncOutbox();
    expect(sentIds).toEqual([]);
    api.saveSignIn(server, "token-a2", "", ada);
    await outbox.syncOutbox();
    expect(sentIds).toEqual(["late"]);
    expect(sentWith()).toEqual(["Bearer token-a2"]);
  });

  it("sends items stored before captures were bound with whichever sign-in comes next", async () => {
    // Written straight to the store, because `enqueueCapture` would add an account. `belongsTo`
    // accepts an item without one for any sign-in.
    await putItem({
      client_id: "old",
      payload: payload("old"),
      created_at: "2025-01-01T00:00:00Z",
    });
    await queue("a");
    api.saveSignIn(server, "token-b", "", bo);
    await outbox.syncOutbox();
    expect(sentIds).toEqual(["old"]);
    expect(sentWith()).toEqual(["Bearer token-b"]);
    expect(outbox.watchOutbox().waiting).toEqual([{ email: "ada@example.com", server, count: 1 }]);
  });

  it("binds a capture made before the user was known to that user once it is", async () => {
    // Saved without a user, so the capture is bound to the tag of token-1 instead of a user id.
    api.saveSignIn(server, "token-1", "");
    await queue("a");
    expect(outbox.watchOutbox().items).toHaveLength(1);
    // The network failure keeps the item in the store, where its changed binding can be looked at
    // after the run.
    answers = { a: "network" };
    api.setCurrentUser(ada);
    await outbox.syncOutbox();
    expect(outbox.watchOutbox().items[0]?.account).toMatchObject({ user_id: "ada" });

    answers = {};
    api.saveSignIn(server, "token-b", "", bo);
    await outbox.syncOutbox();
    expect(sentIds).toEqual(["a"]);
    // token-a2 has another tag than token-1, so the item can match here only because it was bound
    // anew to ada's user id.
    api.saveSignIn(server, "token-a2", "", ada);
    await outbox.syncOutbox();
    expect(sentIds).toEqual(["a", "a"]);
    expect(sentWith().at(-1)).toBe("Bearer token-a2");
  });

  it("stops a run when another account signs in during it", async () => {
    await queue("a", "b");
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The usual reply is fetched before it is overridden, so that the held request still records
    // its id and succeeds once released.
    const plain = fetchMock.getMockImplementation();
    fetchMock.mockImplementationOnce(async (url, init) => {
      await held;
      return plain?.(url, init) as Promise<Response>;
    });
    const run = outbox.syncOutbox();
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledOnce());
    api.saveSignIn(server, "token-b", "", bo);
    release();
    await run;
    // The request for "a" had already left with token-1 and is completed. "b" must not follow
    // under bo's token, so it stays and is counted as waiting for ada.
    expect(sentIds).toEqual(["a"]);
    expect(sentWith()).toEqual(["Bearer token-1"]);
    expect(outbox.watchOutbox().waiting).toEqual([{ email: "ada@example.com", server, count: 1 }]);
  });
});

describe("single flight", () => {
  it("lets calls during a run join it and starts a new run afterwards", async () => {
    await queue("a", "b");
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const plain = fetchMock.getMockImplementation();
    fetchMock.mockImplementationOnce(async (url, init) => {
      await held;
      return plain?.(url, init) as Promise<Response>;
    });
    const seen: boolean[] = [];
    outbox.subscribeOutbox(() => seen.push(outbox.watchOutbox().syncing));

    const first = outbox.syncOutbox();
    await vi.waitFor(() => expect(outbox.watchOutbox().syncing).toBe(true));
    const second = outbox.syncOutbox();
    // Joining means getting the very same promise, not merely one that settles at the same time.
    expect(second).toBe(first);
    release();
    await Promise.all([first, second]);

    // One request each for "a" and "b": whatever runs because of the joined call finds nothing
    // left to send.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(seen).toContain(true);
    expect(outbox.watchOutbox().syncing).toBe(false);

    await queue("c");
    await outbox.syncOutbox();
    expect(sentIds).toEqual(["a", "b", "c"]);
  });

  it("runs once more after a run that a call joined, so coming online mid-run is not lost", async () => {
    await queue("late");
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The first attempt fails on the network after the device came back online.
    fetchMock.mockImplementationOnce(async (_url, init) => {
      await held;
      // This one-time reply bypasses the usual mock, so it has to record the attempt itself. The
      // next attempt falls back to the usual mock and succeeds.
      sentIds.push((JSON.parse(String(init?.body)) as { client_id: string }).client_id);
      throw new TypeError("Failed to fetch");
    });
    const first = outbox.syncOutbox();
    await vi.waitFor(() => expect(outbox.watchOutbox().syncing).toBe(true));
    const online = outbox.syncOutbox();
    release();
    await Promise.all([first, online]);

    expect(sentIds).toEqual(["late", "late"]);
    expect(outbox.watchOutbox().items).toEqual([]);
  });

  it("sends an item retried during a run in the run that follows it", async () => {
    await queue("r");
    answers = { r: 400 };
    await outbox.syncOutbox();
    // The rejected "r" is passed over by a plain run, so a second item is needed to give that run
    // a request that can be held.
    await queue("x");
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const plain = fetchMock.getMockImplementation();
    fetchMock.mockImplementationOnce(async (url, init) => {
      await held;
      return plain?.(url, init) as Promise<Response>;
    });
    answers = {};
    const run = outbox.syncOutbox();
    await vi.waitFor(() => expect(outbox.watchOutbox().syncing).toBe(true));
    const retried = outbox.retryCapture("r");
    release();
    await Promise.all([run, retried]);
    // The run that was under way had already picked its items; the one after it sends "r".
    expect(sentIds).toEqual(["r", "x", "r"]);
    expect(await left()).toEqual({});
  });
});

describe("store failures", () => {
  it("rejects a capture the store cannot take and keeps what was stored", async () => {
    await queue("a");
    // This works only if the store opens the database again after "a" was stored; a connection
    // kept open would go past the spy.
    const open = vi.spyOn(indexedDB, "open").mockImplementation(() => {
      throw new DOMException("quota", "QuotaExceededError");
    });
    await expect(
      outbox.enqueueCapture({ client_id: "b", payload: payload("b") }),
    ).rejects.toThrow();
    // A run that cannot read the store still resolves and sends nothing, and "a" goes out once
    // opening works again.
    await expect(outbox.syncOutbox()).resolves.toBeUndefined();
    expect(sentIds).toEqual([]);
    open.mockRestore();

    await outbox.syncOutbox();
    expect(sentIds).toEqual(["a"]);
  });

  it("discards an item", async () => {
    await queue("a", "b");
    await outbox.discardCapture("a");
    expect(await left()).toEqual({ b: "pending" });
  });
});

describe("triggers", () => {
  it("runs at start, when online, when visible and every 30 s, installed once", async () => {
    // Faking `setInterval` alone lets the test advance the periodic trigger by hand, while work
    // that waits on other timers goes on.
    vi.useFakeTimers({ toFake: ["setInterval"] });
    outbox.startOutbox();
    outbox.startOutbox();
    await vi.waitFor(() => expect(outbox.watchOutbox()).toBeDefined());
    const fire = async (action: () => void) => {
      // Each trigger gets an item of its own, named by the number sent so far: i0, i1, i2. If a
      // trigger started no run, its item would stay and the wait would time out.
      await queue(`i${sentIds.length}`);
      action();
      await vi.waitFor(() => expect(outbox.watchOutbox().items).toEqual([]));
    };
    await fire(() => window.dispatchEvent(new Event("online")));
    await fire(() => document.dispatchEvent(new Event("visibilitychange")));
    await fire(() => vi.advanceTimersByTime(syncIntervalMs));
    expect(sentIds).toEqual(["i0", "i1", "i2"]);
  });
  it("a start tries what the device kept once, and each later sign-in once more", async () => {
    await queue("kept");
    answers = { kept: "network" };
    const tries = async (count: number) => {
      await vi.waitFor(() => expect(sentIds).toHaveLength(count));
      await vi.waitFor(() => expect(outbox.watchOutbox().syncing).toBe(false));
      // The short real pause gives a surplus run time to show itself before the count is checked
      // again.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(sentIds).toHaveLength(count);
    };
    outbox.startOutbox();
    await tries(1);
    // The item is still pending after the network failure, so a second start makes exactly one
    // more attempt, two in all.
    outbox.startOutbox();
    await tries(2);
  });
});

describe("rejectionLine", () => {
  // A known code wins over the stored message, an unknown code with a message in another language
  // falls back to a general line for the status, and without a status the stored reason is shown
  // as it is.
  it.each([
    [
      "a known code, in the current language",
      { error_status: 400, error_code: "invalid_email", error: "邮箱格式不正确" },
      "Invalid email address.",
    ],
    [
      "an unknown code with a message of the other language",
      { error_status: 400, error_code: "odd", error: "输入有误" },
      "Some of the input is invalid. Check it and try again.",
    ],
    ["no status: the reason unchanged", { error: "Rejected earlier" }, "Rejected earlier"],
  ])("%s", async (_name, fields, line) => {
    const i18n = await import("../../i18n/core");
    // The expected lines are English, so the language is fixed instead of being taken from the
    // environment.
    i18n.useLanguageForTests("en");
    const item = {
      client_id: "a",
      payload: payload("a"),
      created_at: "2026-01-01T00:00:00.000Z",
      ...fields,
    };
    expect(rejectionLine(item)).toBe(line);
  });
});

describe("newClientId", () => {
  it("is a UUID in a secure context", () => {
    // `newClientId` uses `crypto.randomUUID` only when this global is true. In the pattern, the 4
    // is the UUID version and [89ab] its variant digit.
    vi.stubGlobal("isSecureContext", true);
    expect(newClientId()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it("falls back to time and randomness in base 36 elsewhere", () => {
    vi.stubGlobal("isSecureContext", false);
    // Ids made this quickly can share the same millisecond, so it is the random part that has to
    // keep all 50 apart.
    const ids = new Set(Array.from({ length: 50 }, () => newClientId()));
    expect(ids.size).toBe(50);
    // Present-day times take 8 digits in base 36, so at least 12 characters after the "c" means
    // four or more random ones.
    for (const id of ids) expect(id).toMatch(/^c[0-9a-z]{12,}$/);
  });
});
