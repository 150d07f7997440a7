// Saving a share as a note against a small stand-in for the server at the transport: the
// real request function, operations and retry run, and every call is recorded.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Note } from "../../api";
import { formatDateTime, useLanguageForTests } from "../../i18n/core";
import { forgetServerClock, noteServerDate } from "../../platform/clock";
import type { SharedFile } from "../queue";
import { type NoteDraft, type NoteProgress, saveSharedNote } from "./save-note";

interface Call {
  method: string;
  path: string;
  body: unknown;
}

let calls: Call[];
let note: Note;
/** Answers to give instead of the normal one, by "METHOD path", used up in order. */
let scripted: Record<string, Response[]>;
/** Shared files that cannot be read. */
let unreadable: Set<string>;

/**
 * By default an untitled, untagged note in the inbox at version 1; `change` is spread last, so it
 * wins over these defaults.
 */
const baseNote = (change: Partial<Note> = {}): Note => ({
  id: "n1",
  kind: "memo",
  title: "",
  body_md: "",
  tags: [],
  status: "inbox",
  visibility: "private",
  version: 1,
  space_id: null,
  parent_id: null,
  sort_order: 0,
  created_at: "2024-05-01T10:00:00Z",
  updated_at: "2024-05-01T10:00:00Z",
  source: null,
  source_app: "manual",
  source_url: "",
  attachments: [],
  usages: [],
  ...change,
});

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

/**
 * Plays two hosts: files.test hands out image bytes and is left out of `calls`, while requests to
 * other hosts are treated as API calls, recorded and answered from `note`.
 */
async function answer(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const url = new URL(String(input));
  if (url.host === "files.test") {
    // A 404 makes `readSharedFile` throw, so the image fails before anything is sent to
    // /attachments.
    if (unreadable.has(url.pathname)) return new Response("", { status: 404 });
    // The page's own Blob, which its FormData takes (the transport's would not be in jsdom).
    const bytes = new Blob([url.pathname], { type: "image/png" });
    return { ok: true, status: 200, blob: async () => bytes } as Response;
  }
  const method = init.method ?? "GET";
  // Cuts everything up to and including /api/v1, so tests name a path as "/share" whatever address
  // comes before it.
  const path = url.pathname.replace(/^.*\/api\/v1/, "");
  // Forms and JSON both end up as plain objects, so tests can compare them with `toEqual`.
  const body =
    init.body instanceof FormData
      ? Object.fromEntries(
          [...init.body.entries()].map(([key, value]) => [
            key,
            value instanceof File ? value.name : value,
          ]),
        )
      : init.body
        ? JSON.parse(String(init.body))
        : undefined;
  // Recorded before a scripted answer is looked up, so an attempt that is answered with an error
  // counts as a call too.
  calls.push({ method, path, body });
  // Once the list for this call is used up, `shift` gives undefined and the normal answer follows.
  // A scripted answer leaves `note` as it was.
  const waiting = scripted[`${method} ${path}`]?.shift();
  if (waiting) return waiting;
  if (method === "POST" && path === "/share") {
    // The note takes over the title and tags it was sent, so a save that has just created it finds
    // nothing left to patch.
    note = baseNote({ title: body.subject ?? "", body_md: body.text ?? "", tags: body.tags ?? [] });
    return json(note, 201);
  }
  if (method === "PATCH") {
    // `version` comes last and replaces the one in the request: a patch sent with version 1 leaves
    // a note at version 2. The sent version is not compared, so a conflict has to be scripted.
    note = { ...note, ...body, version: note.version + 1 };
    return json(note);
  }
  if (method === "GET" && path === "/notes/n1") return json(note);
  if (path === "/notes/n1/move") {
    note = { ...note, ...body, version: note.version + 1 };
    return json(note);
  }
  if (path === "/attachments") return json({ id: `a-${body.file}` }, 201);
  return json({ error: "not_found" }, 404);
}

beforeEach(() => {
  useLanguageForTests("en");
  calls = [];
  scripted = {};
  unreadable = new Set();
  // Both the API requests and the reading of image files go through the global fetch, so this one
  // stub serves them both.
  vi.stubGlobal("fetch", vi.fn(answer));
});

// One test fakes the date and notes a server time; without this clean-up both would carry over
// into the tests after it.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  forgetServerClock();
});

const image = (name: string): SharedFile => ({
  path: `http://files.test/${name}`,
  name,
  mime: "image/png",
});

const draft = (change: Partial<NoteDraft> = {}): NoteDraft => ({
  subject: "",
  content: "",
  tags: [],
  location: { space_id: null, parent_id: null },
  images: [],
  ...change,
});

/**
 * Shared by the tests: `saveSharedNote` copies the `uploaded` set before adding to it, so this one
 * stays empty.
 */
const nothingYet: NoteProgress = { note: null, uploaded: new Set() };

/**
 * Saves and gathers what the events told. `progress` is the last report, or `start` when no step
 * changed anything. A rejected save rejects here as well, and its progress is not returned.
 */
async function save(input: NoteDraft, start = nothingYet) {
  const steps: string[] = [];
  let progress = start;
  const outcome = await saveSharedNote("item-key", input, start, {
    step: (text) => steps.push(text),
    progress: (next) => {
      progress = next;
    },
  });
  return { outcome, steps, progress };
}

const made = (method: string, path: string) =>
  calls.filter((call) => call.method === method && call.path === path);

/** The calls of saving, without the workspace loads that follow it. */
const saving = () => calls.filter((call) => call.method !== "GET");

describe("saving a share as a note", () => {
  it("names an item of images only after the time, sends no text, uploads each image", async () => {
    // The second image has no name, so it is uploaded under its position: index 1 gives "image-2".
    const { outcome, steps } = await save(draft({ images: [image("a.png"), image("")] }));
    const [created] = made("POST", "/share");
    // An empty text or tag list is left out of the request, not sent as an empty value.
    expect(created?.body).toEqual({
      subject: expect.stringMatching(/^Image \S/),
      device: "web",
      client_id: "item-key",
    });
    expect(made("POST", "/attachments").map((call) => call.body)).toEqual([
      { file: "a.png", note_id: "n1" },
      { file: "image-2", note_id: "n1" },
    ]);
    expect(steps).toEqual(["Saving…", "Uploading image 1/2…", "Uploading image 2/2…"]);
    expect(outcome.failures).toEqual([]);
    expect(outcome.place).toBeNull();
  });

  it("names an item of images only by the server's time when the device's clock is a year off", async () => {
    const server = Date.parse("2026-03-01T12:00:00Z");
    // The device's clock runs 365 days ahead. Only Date is faked, so real timers still run while
    // the save is awaited.
    vi.useFakeTimers({ now: server + 365 * 86_400_000, toFake: ["Date"] });
    noteServerDate(new Date(server).toUTCString(), Date.now(), Date.now());
    await save(draft({ images: [image("a.png")] }));
    expect(made("POST", "/share")[0]?.body).toMatchObject({
      subject: `Image ${formatDateTime(new Date(server + 500))}`,
    });
  });

  it("sends the trimmed text, the subject and the tags, and changes nothing after", async () => {
    await save(draft({ subject: " Read later ", content: " see https://x.test ", tags: ["a"] }));
    expect(made("POST", "/share")[0]?.body).toEqual({
      text: "see https://x.test",
      subject: "Read later",
      tags: ["a"],
      device: "web",
      client_id: "item-key",
    });
    expect(made("PATCH", "/notes/n1")).toEqual([]);
  });

  it("adds the chosen tags to a note made earlier without them", async () => {
    const start = { note: baseNote({ title: "Kept" }), uploaded: new Set<string>() };
    await save(draft({ subject: "Kept", content: "x", tags: ["a"] }), start);
    // The title equals the subject and stays out of the patch; the version is that of the note
    // passed in.
    expect(made("PATCH", "/notes/n1").map((call) => call.body)).toEqual([
      { tags: ["a"], version: 1 },
    ]);
  });

  it("does not patch for a chosen tag the note already has and an unchanged subject", async () => {
    const start = { note: baseNote({ title: "Kept", tags: ["a"] }), uploaded: new Set<string>() };
    await save(draft({ subject: "Kept", content: "x", tags: ["a"] }), start);
    expect(saving()).toEqual([]);
  });

  it("retries the tag patch once against the server's current note after a conflict", async () => {
    const current = baseNote({ title: "Server", tags: ["theirs"], version: 7 });
    // The first patch meets a 409 that carries the server's note; the second finds no scripted
    // answer left and gets the normal one.
    scripted["PATCH /notes/n1"] = [json({ error: "version_conflict", current }, 409)];
    note = current;
    const start = { note: baseNote({ title: "Server" }), uploaded: new Set<string>() };
    const { outcome } = await save(draft({ content: "x", tags: ["mine"] }), start);
    // The patch is built anew from the note in the conflict: its tags come first, the chosen one
    // is added, and its version 7 is sent.
    expect(made("PATCH", "/notes/n1").map((call) => call.body)).toEqual([
      { tags: ["mine"], version: 1 },
      { tags: ["theirs", "mine"], version: 7 },
    ]);
    expect(outcome.note.tags).toEqual(["theirs", "mine"]);
  });

  it("moves into the chosen place and names it from the workspace, or by the fallback", async () => {
    const { outcome } = await save(
      draft({ content: "x", location: { space_id: "s9", parent_id: "f1" } }),
    );
    expect(made("POST", "/notes/n1/move").map((call) => call.body)).toEqual([
      { space_id: "s9", parent_id: "f1" },
    ]);
    // No space with the id s9 is found in the workspace, so the place reads as the fallback text.
    expect(outcome.place).toBe("space");
  });

  it("keeps a failed creation for the caller and creates the note once over a retry", async () => {
    scripted["POST /share"] = [new Response("", { status: 502 })];
    // Creation fails before the first report, so there is no progress to hand on and the next save
    // starts from nothing under the same key.
    await expect(save(draft({ content: "x" }))).rejects.toMatchObject({ status: 502 });
    const { progress } = await save(draft({ content: "x" }));
    expect(progress.note?.id).toBe("n1");
    expect(made("POST", "/share").map((call) => call.body)).toEqual([
      expect.objectContaining({ client_id: "item-key" }),
      expect.objectContaining({ client_id: "item-key" }),
    ]);
  });

  it("collects a failed image, goes on with the next, and a retry uploads only that one", async () => {
    const images = [image("one.png"), image("two.png"), image("three.png")];
    unreadable.add("/two.png");
    const first = await save(draft({ images }));
    expect(first.outcome.failures).toEqual([expect.stringMatching(/^two\.png: /)]);
    // The failed image is missing from the set, while the one after it was still uploaded.
    expect([...first.progress.uploaded]).toEqual([images[0]?.path, images[2]?.path]);

    unreadable.clear();
    // Emptied so that the calls below are those of the second save alone.
    calls = [];
    const second = await save(draft({ images }), first.progress);
    expect(saving().map((call) => [call.method, call.path, call.body])).toEqual([
      ["POST", "/attachments", { file: "two.png", note_id: "n1" }],
    ]);
    expect(second.outcome.failures).toEqual([]);
    expect(second.progress.uploaded.size).toBe(3);
  });
});
