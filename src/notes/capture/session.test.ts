/*
 * Drives a capture session through its public methods against a fake server and an in-memory
 * IndexedDB, then checks the requests sent and the state left behind. The cases cover text saves
 * with their fallback to the outbox, picking images, uploads with retry or skip, and clips.
 * Server, database, sign-in, preview records and session are made anew before every test. Failures
 * are armed before the save they are meant to hit, so the order of calls within a test matters.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as api from "../../api";
import { formatSize, translate } from "../../i18n/core";
import { watchOutbox } from "../../state/outbox";
import { readItems } from "../../state/outbox/database";
import { type FakeServer, installFakeServer } from "../../testing/fake-server";
import { maxMemoImages } from "./picked";
import { type CaptureSession, createCaptureSession, maxBodyBytes, textAfterSave } from "./session";

const server = "https://notes.test/note/api/v1";
const ada: api.User = {
  id: "ada",
  email: "ada@example.com",
  role: "member",
  created_at: "2026-01-01T00:00:00Z",
};
let fake: FakeServer;
let session: CaptureSession;
let previews: { made: number; released: Set<string> };

beforeEach(() => {
  // A new factory means an empty database, so notes queued by one test do not turn up in the
  // `readItems` of the next.
  vi.stubGlobal("indexedDB", new IDBFactory());
  vi.stubGlobal("isSecureContext", true);
  fake = installFakeServer();
  // A queued note is expected to carry this server and user, so the sign-in has to exist before a
  // save takes the account.
  api.saveSignIn(server, "token-1", "", ada);
  previews = { made: 0, released: new Set() };
  // Numbered addresses keep the previews distinct; `released` is a set, so its size counts
  // different previews rather than calls.
  URL.createObjectURL = () => `blob:preview-${++previews.made}`;
  URL.revokeObjectURL = (address: string) => previews.released.add(address);
  session = createCaptureSession();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The content is just `size` zero bytes: the cases below vary only name, type and size.
 */
const image = (name: string, size = 10, type = "image/png") =>
  new File([new Uint8Array(size)], name, { type });
/**
 * Names count from one: `images(3, "q")` gives q1.png, q2.png and q3.png.
 */
const images = (count: number, prefix = "p") =>
  Array.from({ length: count }, (_, i) => image(`${prefix}${i + 1}.png`));
/**
 * Keeps the calls to exactly `/notes`, so that a POST to a longer path is not counted as a create.
 */
const creates = () => fake.sent("POST", "/notes").filter((call) => call.path === "/notes");
const clientIds = () => creates().map((call) => (call.body as api.CreateNoteBody).client_id);

const type = (text: string) => session.setText(text);

describe("saving text", () => {
  it("sends a quick note for the inbox, empties the box and keeps the tags", async () => {
    session.setTags(["work"]);
    // The spaces are trimmed from the body sent, but the box is compared with the untrimmed text,
    // so it ends up empty rather than holding leftovers.
    type("  a thought  ");
    await session.save();
    const [call] = creates();
    expect(call?.body).toMatchObject({
      kind: "memo",
      body_md: "a thought",
      tags: ["work"],
      status: "inbox",
      source: { app: "manual", device: "web" },
    });
    expect(session.get()).toMatchObject({
      text: "",
      tags: ["work"],
      busy: false,
      result: { tone: "ok", text: translate("memo.savedToInbox"), noteId: "n1" },
    });
  });

  // The split follows `isTransient`: a failure that may pass queues the note and empties the box,
  // while a refusal keeps the text for the user to change. An ended sign-in belongs to the first
  // group.
  it.each<[string, "network" | "lost" | number, "queued" | "error"]>([
    ["no connection", "network", "queued"],
    ["a lost answer", "lost", "queued"],
    ["server trouble (503)", 503, "queued"],
    ["an ended sign-in (401)", 401, "queued"],
    ["a refusal (400)", 400, "error"],
    ["a conflict (409)", 409, "error"],
  ])("after %s the note is %s", async (_name, failure, tone) => {
    fake.failNext("POST", "/notes", failure);
    type("keep me");
    await session.save();
    const state = session.get();
    expect(state.result?.tone).toBe(tone);
    expect(state.text).toBe(tone === "queued" ? "" : "keep me");
    // The id sent with the failed create. The queued item must reuse it, so that a create that did
    // reach the server can be matched when it is sent again.
    const sentId = clientIds()[0];
    const queued = watchOutbox().items;
    const waiting = watchOutbox().waiting;
    if (tone === "error") {
      expect(state.result?.text).toBe(translate("memo.saveFailed", { error: "refused" }));
      expect(await readItems()).toEqual([]);
      return;
    }
    expect(state.result?.text).toBe(translate("memo.queued"));
    // Queued under the id of the failed create, for the account it was made under.
    const all = [...queued, ...waiting];
    expect(all).toHaveLength(1);
    // The 401 ends the sign-in during the save, so the note is listed under `waiting` for its
    // account instead of among the current items. This works only because `saveText` takes the
    // account before it sends.
    if (failure === 401) {
      expect(api.accessToken()).toBeFalsy();
      expect(waiting).toEqual([{ email: "ada@example.com", server, count: 1 }]);
    } else {
      expect(queued[0]).toMatchObject({
        client_id: sentId,
        payload: { kind: "memo", body_md: "keep me", status: "inbox" },
        account: { server, user_id: "ada" },
      });
    }
  });

  it("keeps the text when the outbox cannot store the note", async () => {
    // Opening the database throws, so `enqueueCapture` fails after the create has failed too. The
    // network failure below is needed to get that far: a successful create does not touch the
    // outbox.
    vi.stubGlobal("indexedDB", {
      open: () => {
        throw new Error("storage unavailable");
      },
    });
    fake.failNext("POST", "/notes", "network");
    type("nowhere to go");
    await session.save();
    expect(session.get().text).toBe("nowhere to go");
    expect(session.get().result?.tone).toBe("error");
  });

  it("keeps what was typed while the save ran", async () => {
    type("first part");
    // Not awaited: `save` reads the text and sets `busy` before its first await, so the typing on
    // the next line happens while the request runs.
    const saving = session.save();
    type("first part and more");
    await saving;
    // "first part" is cut from the front of "first part and more", and the space left at the start
    // is dropped.
    expect(session.get().text).toBe("and more");
  });

  it("starts no second save while one runs, nor one of an empty box", async () => {
    await session.save();
    type("once");
    // The first call sets `busy` synchronously, so the others return at once. The count of one
    // create also covers the save of the empty box above.
    await Promise.all([session.save(), session.save(), session.saveAsClip()]);
    expect(creates()).toHaveLength(1);
  });

  it("refuses a text over the server's limit before sending it", async () => {
    // The character takes three bytes in UTF-8. 4,194,304 / 3 rounds up to 1,398,102, and one more
    // makes 1,398,103 characters or 4,194,309 bytes: five over the limit, though the string's
    // length is far below it.
    type("字".repeat(Math.ceil(maxBodyBytes / 3) + 1));
    await session.save();
    expect(creates()).toEqual([]);
    expect(session.get().result?.text).toContain(translate("memo.tooLong"));
    expect(session.get().text).not.toBe("");
  });

  it("clears a success line when typing, and keeps an error line", async () => {
    type("x");
    await session.save();
    type("y");
    // `setText` drops a result unless its tone is error; the refusal below leaves "y" in the box
    // and its line survives the next change.
    expect(session.get().result).toBeUndefined();
    fake.failNext("POST", "/notes", 400);
    await session.save();
    type("yz");
    expect(session.get().result?.tone).toBe("error");
  });
});

describe("textAfterSave", () => {
  // The columns are the box now, the text sent and what stays. "nXote" no longer starts with
  // "note", so it is kept whole; "note\nnext" loses the sent part and then the line break.
  it.each([
    ["unchanged", "note", "note", ""],
    ["typed on after it", "note more", "note", "more"],
    ["a new line after it", "note\nnext", "note", "next"],
    ["changed in the middle", "nXote", "note", "nXote"],
    ["emptied meanwhile", "", "note", ""],
  ])("%s", (_name, current, sent, left) => {
    expect(textAfterSave(current, sent)).toBe(left);
  });
});

describe("adding images", () => {
  it("adds one of three pasted while nineteen are held and says two did not fit", () => {
    session.addFiles(images(19));
    // Room is 20 - 19 = 1, so q1 is taken and the message counts 3 - 1 = 2.
    session.addFiles(images(3, "q"));
    const state = session.get();
    expect(state.images).toHaveLength(maxMemoImages);
    expect(state.images.at(-1)?.file.name).toBe("q1.png");
    expect(state.result?.text).toBe(translate("memo.tooManyImages", { max: 20, count: 2 }));
    // Previews only for those held.
    expect(previews.made).toBe(20);
  });

  it("adds the good ones of a paste with a 25 MB photo and an empty file, naming both", () => {
    const big = image("big.jpg", 25 * 1024 * 1024, "image/jpeg");
    session.addFiles([big, image("empty.png", 0), image("a.png"), image("b.png")]);
    expect(session.get().images.map((entry) => entry.file.name)).toEqual(["a.png", "b.png"]);
    // The messages follow the order of the files, so the large photo is named before the empty
    // file.
    expect(session.get().result?.text).toBe(
      [
        translate("image.check.tooLarge", { name: "big.jpg", size: formatSize(big.size) }),
        translate("image.check.empty", { name: "empty.png" }),
      ].join(translate("memo.errorSep")),
    );
  });

  // With an empty type the name's ending decides, whatever its case; x.bin passes on its type
  // alone. The size limit is inclusive: 20,971,520 bytes pass and one more is refused.
  it.each<[string, string, number, string, boolean]>([
    ["an image type", "x.bin", 10, "image/webp", true],
    ["a photo name without a type", "IMG_1.HEIC", 10, "", true],
    ["a bitmap name in capitals", "SCAN.BMP", 10, "", true],
    ["a text file", "notes.txt", 10, "text/plain", false],
    ["an image at the limit", "max.png", 20 * 1024 * 1024, "image/png", true],
    ["an image one byte over", "over.png", 20 * 1024 * 1024 + 1, "image/png", false],
  ])("%s: %s", (_name, name, size, mimeType, taken) => {
    session.addFiles([image(name, size, mimeType)]);
    expect(session.get().images).toHaveLength(taken ? 1 : 0);
  });

  it("releases the preview of a removed image", () => {
    session.addFiles(images(2));
    const [first] = session.get().images;
    session.removeImage(first?.key ?? "");
    expect(session.get().images).toHaveLength(1);
    // Equality of the sets also shows that the preview of the image still held was not released.
    expect(previews.released).toEqual(new Set([first?.preview]));
  });
});

describe("saving images", () => {
  const uploads = () => fake.sent("POST", "/attachments");
  // Gives the files themselves in the order they were sent; the tests read the names from them.
  const uploadedNames = () => uploads().map((call) => (call.body as FormData).get("file") as File);

  // Held images send `save` down the image path even with an empty box, and only an empty text
  // adds a title.
  it("titles a note without text by its number of images", async () => {
    session.addFiles(images(3));
    await session.save();
    expect(creates()[0]?.body).toMatchObject({
      body_md: "",
      title: translate("memo.imagesTitle", { count: 3 }),
    });
    expect(uploadedNames().map((file) => file.name)).toEqual(["p1.png", "p2.png", "p3.png"]);
    expect(session.get()).toMatchObject({ images: [], pendingUpload: undefined });
    expect(session.get().result?.tone).toBe("ok");
    expect(previews.released.size).toBe(3);
  });

  it("keeps the failed uploads for a retry that sends only those", async () => {
    type("whiteboard");
    session.addFiles(images(5));
    // The numbers count upload calls from one, so p2 and p4 fail. The loop goes on after a
    // failure, which is why p3 and p5 still arrive.
    fake.failCalls("POST", "/attachments", [2, 4], "network");
    await session.save();
    const state = session.get();
    expect(state.images.map((entry) => entry.file.name)).toEqual(["p2.png", "p4.png"]);
    expect(state.pendingUpload?.note.id).toBe("n1");
    // The text is already in the note made before the uploads, so it leaves the box although
    // images are still waiting.
    expect(state.text).toBe("");
    expect(state.result).toMatchObject({ tone: "error", noteId: "n1" });
    expect(state.result?.text).toBe(
      translate("memo.partialUpload", { count: 2, error: translate("error.network") }),
    );

    // While the retry waits nothing is added or removed.
    session.addFiles(images(1, "late"));
    session.removeImage(state.images[0]?.key ?? "");
    expect(session.get().images).toHaveLength(2);

    // Forgets the calls so far, so the checks below see the retry alone: two uploads and no
    // create, because the note comes from `pendingUpload`.
    fake.calls.length = 0;
    await session.save();
    expect(uploadedNames().map((file) => file.name)).toEqual(["p2.png", "p4.png"]);
    expect(creates()).toEqual([]);
    expect(session.get()).toMatchObject({ images: [], pendingUpload: undefined });
    // Three from the first save and two from the retry.
    expect(fake.notes.get("n1")?.attachments).toHaveLength(5);
  });

  it("skipping the retry releases the images and keeps the note", async () => {
    session.addFiles(images(2));
    // Hits the first upload only: p1 stays for a retry while p2 is attached.
    fake.failNext("POST", "/attachments", 500);
    await session.save();
    expect(session.get().images).toHaveLength(1);
    session.skipUpload();
    expect(session.get()).toMatchObject({
      images: [],
      pendingUpload: undefined,
      result: undefined,
    });
    // One preview was released after its upload, the other by `skipUpload`.
    expect(previews.released.size).toBe(2);
    expect(fake.notes.get("n1")?.attachments).toHaveLength(1);
  });

  // Unlike text alone, a note with images is not put in the outbox even when the failure may pass;
  // it stays in the box to be saved again.
  it.each<[string, "network" | "lost" | number, string]>([
    ["no connection", "network", "memo.offlineImages"],
    ["a lost answer", "lost", "memo.offlineImages"],
    ["a refusal", 400, "memo.saveFailedImages"],
  ])("after %s keeps text and images and queues nothing", async (_name, failure, key) => {
    type("caption");
    session.addFiles(images(2));
    fake.failNext("POST", "/notes", failure);
    await session.save();
    const state = session.get();
    const error = failure === 400 ? "refused" : "";
    expect(state.result?.text).toBe(translate(key as "memo.saveFailedImages", { error }));
    expect(state.text).toBe("caption");
    expect(state.images).toHaveLength(2);
    expect(await readItems()).toEqual([]);
    // The create comes before the upload loop, so its failure means nothing is uploaded.
    expect(uploads()).toEqual([]);
  });

  it("makes the note once when the answer to its create was lost", async () => {
    type("caption");
    session.addFiles(images(1));
    fake.failNext("POST", "/notes", "lost");
    await session.save();
    await session.save();
    const ids = clientIds();
    expect(ids).toHaveLength(2);
    // Text, tags and images are unchanged, so the attempt's key matches and its id is sent again;
    // the server then holds one note instead of two.
    expect(ids[1]).toBe(ids[0]);
    expect(fake.notes.size).toBe(1);
    expect(fake.notes.get("n1")?.attachments).toHaveLength(1);
  });

  it("makes a new note when the text changed after a failed create", async () => {
    type("caption");
    session.addFiles(images(1));
    fake.failNext("POST", "/notes", "network");
    await session.save();
    // The text is part of the attempt's key, so changing it gives a new id. Under the old id the
    // edited note could be taken for the earlier one.
    type("another caption");
    await session.save();
    const ids = clientIds();
    expect(ids[1]).not.toBe(ids[0]);
  });
});

describe("saving as a clip", () => {
  const shares = () => fake.sent("POST", "/share");
  const patches = () => fake.sent("PATCH", "/notes/");
  // A full-width comma follows the address without a space, so finding the link cannot rely on
  // whitespace. The whole text is shared, not just the link.
  const link = "read https://example.com/a，later";

  it("shares the text and adds the tags", async () => {
    session.setTags(["reading"]);
    type(link);
    await session.saveAsClip();
    expect(shares()[0]?.body).toMatchObject({ text: link, device: "web" });
    expect(fake.notes.get("n1")?.tags).toEqual(["reading"]);
    expect(session.get()).toMatchObject({
      text: "",
      result: { tone: "ok", text: translate("memo.link.saved"), noteId: "n1" },
    });
  });

  it("makes the clip with its tags in one request; a changed text starts afresh", async () => {
    session.setTags(["reading"]);
    type(link);
    await session.saveAsClip();
    expect(session.get().result).toMatchObject({ tone: "ok", noteId: "n1" });
    expect(shares().map((call) => (call.body as { tags?: string[] }).tags)).toEqual([["reading"]]);
    expect(patches()).toHaveLength(0);
    expect(fake.notes.get("n1")?.tags).toEqual(["reading"]);

    // The success emptied the box and ended the attempt, so even the same text now gets a second
    // id.
    type(link);
    fake.failNext("POST", "/share", "network");
    await session.saveAsClip();
    type(`${link}!`);
    await session.saveAsClip();
    const ids = shares().map((call) => (call.body as { client_id: string }).client_id);
    // One id for the clip saved, one for the failed try, and a third because the added "!" no
    // longer matches the failed attempt's key.
    expect(new Set(ids).size).toBe(3);
  });

  it("repeats a create whose answer was lost under the same id", async () => {
    type(link);
    fake.failNext("POST", "/share", "lost");
    await session.saveAsClip();
    // A lost answer reads as being offline, and the text stays in the box, which lets the next
    // call resume the same attempt.
    expect(session.get().result?.text).toBe(translate("memo.link.offline"));
    await session.saveAsClip();
    const ids = shares().map((call) => (call.body as { client_id: string }).client_id);
    expect(ids[1]).toBe(ids[0]);
    expect(fake.notes.size).toBe(1);
  });

  // Both texts yield no usable link, so `saveAsClip` returns before it sends anything.
  it.each([
    ["a text without a link", "just words"],
    ["a link that does not parse", "http://"],
  ])("does nothing for %s", async (_name, text) => {
    type(text);
    await session.saveAsClip();
    expect(shares()).toEqual([]);
  });

  it("says why a refused clip was not saved and keeps the text", async () => {
    type(link);
    fake.failNext("POST", "/share", 400);
    await session.saveAsClip();
    expect(session.get().result?.text).toBe(translate("memo.link.failed", { error: "refused" }));
    // The box is cut only after a successful share, so a refusal leaves the text as typed.
    expect(session.get().text).toBe(link);
  });
});
