/*
 * Checks three parts of a note's source: finding a link in shared text, reading what a source
 * record holds, and creating a clip that is then tagged and filed. The first two are pure
 * functions run over tables of cases. The sharing tests run against a fake server whose `notes`
 * hold the records and whose `calls` log the requests. They hand the clip from one `shareAndFile`
 * call to the next, so they check both the resulting note and which requests were spared.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as api from "../../api";
import { type FakeServer, installFakeServer } from "../../testing/fake-server";
import { legacyListId, shownRawPayload, sourceErrorLine } from "./fields";
import { ShareStageError, shareAndFile } from "./share-and-file";
import { firstWebLink } from "./web-link";

describe("firstWebLink", () => {
  it.each([
    [
      "a link in Chinese text ends before the full-width comma",
      "看 https://a.cn/x，好",
      "https://a.cn/x",
    ],
    ["… before the full-width full stop", "见https://a.cn/p?q=1。", "https://a.cn/p?q=1"],
    ["… before the full-width closing parenthesis", "（https://a.cn/y）", "https://a.cn/y"],
    ["… before quotes and angle brackets", `<a href="https://a.cn/z">`, "https://a.cn/z"],
    ["keeps the link as written", "HTTPS://Example.com/A%20b", "HTTPS://Example.com/A%20b"],
    ["takes the first of two", "http://one.test then https://two.test", "http://one.test"],
    ["a bare host name has none", "example.com/page", undefined],
    ["another scheme has none", "ftp://files.test/a", undefined],
    [
      "a first run that does not parse hides a later link",
      "http://[bad then https://ok.test",
      undefined,
    ],
    ["a scheme with nothing after it has none", "https:// later", undefined],
    ["empty text has none", "", undefined],
  ])("%s", (_name, text, link) => {
    expect(firstWebLink(text)).toBe(link);
  });
});

/**
 * Builds a source with the required fields filled in. The given fields are spread last, so they
 * win over the defaults.
 */
const source = (fields: Partial<api.NoteSource>): api.NoteSource => ({
  app: "xhs",
  enrich_status: "none",
  device: "android",
  ...fields,
});

describe("what the source card reads", () => {
  it.each([
    [
      "a saved-list entry without a link",
      source({ raw_payload: " - 好物清单 <!-- 1234 --> " }),
      "1234",
    ],
    ["spaces inside the comment", source({ raw_payload: "-  A title<!--42-->" }), "42"],
    [
      "an entry with a link",
      source({ url: "https://x.test", raw_payload: "- t <!-- 1 -->" }),
      undefined,
    ],
    ["two lines", source({ raw_payload: "- a <!-- 1 -->\n- b <!-- 2 -->" }), undefined],
    ["a comment with words", source({ raw_payload: "- a <!-- no. 1 -->" }), undefined],
    ["no space after the hyphen", source({ raw_payload: "-a <!-- 1 -->" }), undefined],
  ])("the legacy list number of %s", (_name, given, id) => {
    // The number comes back as a string, `"1234"` and not 1234, and `toBe` would tell them apart.
    expect(legacyListId(given)).toBe(id);
  });

  // The source below has the same link in all rows, which is what the third payload equals. The
  // second row's payload differs from the body only by outer spaces and still counts as equal.
  it.each([
    ["a payload that says more", "shared: look at this https://x.test", "body", true],
    ["a payload equal to the body", "  the body  ", "the body", false],
    ["a payload equal to the link", "https://x.test", "", false],
    ["a blank payload", "  ", "", false],
  ])("shows %s: %s", (_name, raw, body, shown) => {
    const given = source({ url: "https://x.test", raw_payload: raw });
    // Compares whether there is anything to show, not the exact text.
    expect(shownRawPayload(given, body) !== undefined).toBe(shown);
  });

  it.each([
    [404, "source.err.unsupported"],
    [405, "source.err.unsupported"],
    [400, "source.err.badUrl"],
  ])("a %i to a link change reads as %s", async (status, key) => {
    const { translate } = await import("../../i18n/core");
    // The error body is empty, so the status alone has to select the line. The cast is there
    // because the table's keys are plain strings, while `never` fits whatever key type `translate`
    // takes.
    expect(sourceErrorLine(api.makeApiError(status, {}))).toBe(translate(key as never));
  });

  it("any other failure reads as its own line", () => {
    const failure = new api.NetworkError();
    expect(sourceErrorLine(failure)).toBe(failure.message);
  });
});

describe("shareAndFile", () => {
  let fake: FakeServer;
  beforeEach(() => {
    // A new factory gives each test an empty database, so nothing stored by one test reaches the
    // next.
    vi.stubGlobal("indexedDB", new IDBFactory());
    fake = installFakeServer();
    api.saveSignIn("https://notes.test/note/api/v1", "token", "");
  });
  afterEach(() => vi.unstubAllGlobals());

  // The spaces around the address are deliberate: the create request is expected to carry the
  // trimmed text.
  const input = { text: "  https://a.test/x  ", client_id: "c1" };
  // A function, not a value, so that it reads the log at the moment of the check.
  const moves = () => fake.calls.filter((call) => call.path.endsWith("/move"));

  it("creates the clip with its tags and files it, with no change between", async () => {
    const note = await shareAndFile({
      ...input,
      tags: ["b", "a", "b"],
      loc: { space_id: "s1", parent_id: null },
    });
    // The repeated `b` is sent as given, while the returned note has it once.
    expect(fake.sent("POST", "/share")[0]?.body).toEqual({
      text: "https://a.test/x",
      tags: ["b", "a", "b"],
      device: "web",
      client_id: "c1",
    });
    // The note's `b, a` already covers the wanted `b, a, b`, so a comparison by length or position
    // would wrongly send an update here. Version 2 below is the created version 1 plus the move.
    expect(fake.sent("PATCH", "/notes/")).toEqual([]);
    expect(note).toMatchObject({ tags: ["b", "a"], space_id: "s1", parent_id: null, version: 2 });
  });

  it("adds the missing tags after the ones a clip made earlier has", async () => {
    const made = await shareAndFile(input);
    // The server's record and the clip passed in must agree on tags and version, otherwise this
    // would become the conflict case tested further down.
    fake.notes.set(made.id, { ...made, tags: ["x"] });
    // Passing the earlier clip skips the create. Its `x` stays first, then `b` and `a` follow in
    // the wanted order, and the `x` in the middle is not added twice.
    const note = await shareAndFile({ ...input, tags: ["b", "x", "a"] }, { ...made, tags: ["x"] });
    expect(fake.sent("PATCH", "/notes/").map((call) => call.body)).toEqual([
      { tags: ["x", "b", "a"], version: 1 },
    ]);
    expect(note.tags).toEqual(["x", "b", "a"]);
  });

  it("sends no update for tags the clip has and no move to where it is", async () => {
    const first = await shareAndFile({ ...input, tags: ["x"] });
    fake.calls.length = 0;
    await shareAndFile({ ...input, tags: ["x"], loc: { space_id: "s1", parent_id: "p1" } }, first);
    // Read back from the server because `first` was returned before the move and does not have the
    // new place.
    const placed = fake.notes.get(first.id) as api.Note;
    // Emptied so that the check below covers the last call alone: no create, no update and no
    // move.
    fake.calls.length = 0;
    await shareAndFile({ ...input, tags: ["x"], loc: { space_id: "s1", parent_id: "p1" } }, placed);
    expect(fake.calls).toEqual([]);
  });

  it("retries the tags once after a conflict, on the server's record", async () => {
    const stale = await shareAndFile(input);
    // The server is at version 5 while the caller still holds version 1, so the first update is
    // refused. The second starts from the server's tags, which keeps `theirs` in front of `mine`.
    const current = { ...stale, tags: ["theirs"], version: 5 };
    fake.notes.set(stale.id, current);
    const note = await shareAndFile({ ...input, tags: ["mine"] }, stale);
    expect(fake.sent("PATCH", "/notes/").map((call) => call.body)).toEqual([
      { tags: ["mine"], version: 1 },
      { tags: ["theirs", "mine"], version: 5 },
    ]);
    expect(note.tags).toEqual(["theirs", "mine"]);
  });

  // The last column says whether the error should carry the clip: a failed create has none to
  // give, the two later stages do.
  it.each<[string, string, string, "create" | "tags" | "move", boolean]>([
    ["the create", "POST", "/share", "create", false],
    ["the tags", "PATCH", "/notes/*", "tags", true],
    ["the move", "POST", "/notes/*", "move", true],
  ])(
    "names %s when it fails, with the clip once made",
    async (_name, method, path, stage, made) => {
      // Past the create, the stages run on a clip made earlier without the tag.
      const earlier = made ? await shareAndFile(input) : undefined;
      fake.calls.length = 0;
      // Fails one matching request. In the move row the tag update passes first, since it is a
      // PATCH and the rule is for POST.
      fake.failNext(method, path, 500);
      const failure = await shareAndFile(
        { ...input, tags: ["t"], loc: { space_id: "s1", parent_id: null } },
        earlier,
      ).catch((error: unknown) => error);
      // The `catch` above turns the rejection into a value. Had the call succeeded, `failure`
      // would be a note and this check would fail.
      expect(failure).toBeInstanceOf(ShareStageError);
      const error = failure as ShareStageError;
      expect(error.stage).toBe(stage);
      expect(error.created !== undefined).toBe(made);
      expect(error.reason).toBeInstanceOf(api.ApiError);

      // Passing the clip back goes on from the failed stage.
      fake.calls.length = 0;
      await shareAndFile(
        { ...input, tags: ["t"], loc: { space_id: "s1", parent_id: null } },
        error.created,
      );
      // Only the row whose create failed may create now; a second create in the others would mean
      // the clip passed back was ignored. Each row expects one move, because none got through its
      // move the first time.
      expect(fake.sent("POST", "/share")).toHaveLength(made ? 0 : 1);
      expect(moves()).toHaveLength(1);
    },
  );
});
