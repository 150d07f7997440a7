/*
 * Drives the page's own upload queue against a fake XMLHttpRequest. Each test enqueues files,
 * answers the requests the fake has recorded, lets the promises settle and then reads the store.
 * The queue and the sign-in are shared by the whole page, so the hooks set them up and empty them
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { accessToken, clearSignIn, saveSignIn } from "../../api";
import { useLanguageForTests } from "../../i18n/core";
import {
  clearFinishedUploads,
  enqueueUploads,
  onUploadComplete,
  removeUpload,
  retryUpload,
  uploadStore,
} from "./queue";

/** Stands in for XMLHttpRequest: records what was sent and lets the test answer. */
class FakeXhr {
  /**
   * In the order of sending, so an index here follows the order in which tasks were started, not
   * their place in the list.
   */
  static sent: FakeXhr[] = [];
  method = "";
  url = "";
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  responseText = "";
  aborted = false;
  upload: { onprogress: ((event: { loaded: number }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  /**
   * Nothing answers by itself; a request stays open until the test calls `answer`, `abort` or a
   * handler.
   */
  send(body: unknown) {
    this.body = body;
    FakeXhr.sent.push(this);
  }
  abort() {
    this.aborted = true;
    // Fires the handler synchronously, which rejects the upload's promise while `removeUpload` is
    // still running.
    this.onabort?.();
  }
  /**
   * The status has to be set before `onload`, whose handler reads it to choose between success and
   * failure.
   */
  answer(status: number, text = "") {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
  /**
   * Read back from the query, so it is the decoded name that went out with the request.
   */
  get name() {
    return new URL(this.url).searchParams.get("name");
  }
}

const file = (name: string, size = 10) => new File([new Uint8Array(size)], name);
const states = () => uploadStore.get().map((task) => `${task.name}:${task.state}`);
/**
 * Open means neither aborted nor answered. A request ended through `onerror` keeps status 0 and
 * would still count here.
 */
const running = () => FakeXhr.sent.filter((xhr) => !xhr.aborted && xhr.status === 0);
const entry = (name: string) => JSON.stringify({ id: name, kind: "file", name });
/**
 * A timer fires after the pending promise callbacks, so by then the queue has recorded the outcome
 * and started the next task.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  FakeXhr.sent = [];
  vi.stubGlobal("XMLHttpRequest", FakeXhr);
  // Gives the requests their base address and the token that the header test expects.
  saveSignIn("https://notes.example/note/api/v1", "tok", "read,write");
  useLanguageForTests("en");
});

afterEach(() => {
  // Removing a task can start the next queued one, which the loop then reaches and aborts too.
  // This has to come before the globals are restored, or such a start would use the real request
  // class.
  for (const task of uploadStore.get()) removeUpload(task.key);
  vi.unstubAllGlobals();
  clearSignIn();
  useLanguageForTests("zh");
});

describe("upload queue", () => {
  it("sends the raw bytes with the name, the folder and the headers of every request", () => {
    const chosen = file("a b.txt");
    const [key] = enqueueUploads([chosen], "folder-1", "Docs");
    // Enqueuing starts uploads synchronously, so the request is there without settling.
    const [xhr] = FakeXhr.sent;
    expect(key).toMatch(/^u\d+$/);
    expect(xhr?.method).toBe("POST");
    expect(xhr?.url).toBe(
      "https://notes.example/note/api/v1/files/upload?name=a+b.txt&parent_id=folder-1",
    );
    expect(xhr?.headers).toEqual({
      Authorization: "Bearer tok",
      "Content-Type": "application/octet-stream",
      Accept: "application/json",
      "Accept-Language": "en",
    });
    expect(xhr?.body).toBe(chosen);
    // For the top level `parentId` is null and the parameter is left out of the address. This
    // second file starts at once because only one other is uploading.
    enqueueUploads([file("top.txt")], null, "All files");
    expect(FakeXhr.sent[1]?.url).not.toContain("parent_id");
  });

  it("runs two at a time in list order; an end of any kind starts the next", async () => {
    const keys = enqueueUploads(
      ["1", "2", "3", "4", "5"].map((name) => file(name)),
      null,
      "All",
    );
    expect(keys).toHaveLength(5);
    expect(running().map((xhr) => xhr.name)).toEqual(["1", "2"]);
    expect(states()).toEqual(["1:uploading", "2:uploading", "3:queued", "4:queued", "5:queued"]);

    FakeXhr.sent[0]?.answer(201, entry("1"));
    await settle();
    expect(running().map((xhr) => xhr.name)).toEqual(["2", "3"]);

    // A failure frees its place just as a success does: "2" leaves and "4" joins "3".
    FakeXhr.sent[1]?.answer(500, "");
    await settle();
    expect(running().map((xhr) => xhr.name)).toEqual(["3", "4"]);

    // A cancel takes the line away at once, leaves no failure and frees the place.
    removeUpload(keys[2] as string);
    // Lets the rejection caused by the abort arrive, to show that it does not bring the task back
    // as failed.
    await settle();
    expect(states()).toEqual(["1:done", "2:failed", "4:uploading", "5:uploading"]);
  });

  it("a retried task goes before the tasks queued after it", async () => {
    const keys = enqueueUploads(
      ["a", "b", "c", "d", "e"].map((name) => file(name)),
      null,
      "All",
    );
    // Two failures are needed so that "c" and "d" fill both places and the retried task has to
    // wait.
    FakeXhr.sent[0]?.answer(500);
    await settle();
    FakeXhr.sent[1]?.answer(500);
    await settle();
    expect(states()).toEqual(["a:failed", "b:failed", "c:uploading", "d:uploading", "e:queued"]);
    retryUpload(keys[0] as string);
    expect(states()[0]).toBe("a:queued");
    // With one place free, the first queued task in list order wins: "a" stands before "e", though
    // it was queued again later.
    FakeXhr.sent[2]?.answer(201, entry("c"));
    await settle();
    expect(running().map((xhr) => xhr.name)).toEqual(["d", "a"]);
    expect(uploadStore.get()[0]).toMatchObject({ sent: 0, error: undefined });
  });

  it("reports progress and, on success, the full size and the answer to every listener once", async () => {
    const heard = vi.fn();
    const other = vi.fn();
    const stop = onUploadComplete(heard);
    // Subscribes and unsubscribes in one go, so this listener must hear nothing.
    onUploadComplete(other)();
    enqueueUploads([file("p", 100)], null, "All");
    const [xhr] = FakeXhr.sent;
    // Only 40 of 100 bytes are ever reported; the 100 expected below comes from the file's size,
    // set on success.
    xhr?.upload.onprogress?.({ loaded: 40 });
    expect(uploadStore.get()[0]?.sent).toBe(40);
    xhr?.answer(201, entry("p"));
    await settle();
    stop();
    expect(heard).toHaveBeenCalledOnce();
    expect(heard.mock.calls[0]?.[0]).toMatchObject({
      state: "done",
      sent: 100,
      result: { id: "p" },
    });
    expect(other).not.toHaveBeenCalled();
  });

  // A 413 whose body is not JSON gets the app's own text about size, while a JSON body keeps the
  // server's reason.
  it.each([
    [
      "a proxy's bare 413 page",
      413,
      "<html>Request Entity Too Large</html>",
      "The file is larger than the server allows.",
    ],
    [
      "the server's 413 with its reason",
      413,
      JSON.stringify({ error: { code: "quota_exceeded", message: "Your file storage is full." } }),
      "Your file storage is full.",
    ],
    [
      "a failure without a line",
      500,
      "",
      "The service is temporarily unavailable. Please try again later.",
    ],
  ])("%s fails the task with its line", async (_, status, body, line) => {
    enqueueUploads([file("x")], null, "All");
    FakeXhr.sent[0]?.answer(status, body);
    await settle();
    const [task] = uploadStore.get();
    expect(task?.state).toBe("failed");
    expect(task?.error).toBe(line);
  });

  // The 401 clears the stored token and also fails the task, so its line stays in the list.
  it("a refused token ends the sign-in", async () => {
    enqueueUploads([file("x")], null, "All");
    FakeXhr.sent[0]?.answer(401, JSON.stringify({ error: { code: "unauthorized" } }));
    await settle();
    expect(accessToken()).toBeUndefined();
    expect(uploadStore.get()[0]?.state).toBe("failed");
  });

  it("a broken connection fails with the network line; clearing removes finished tasks only", async () => {
    enqueueUploads([file("n"), file("ok"), file("waiting")], null, "All");
    // The first two files hold both places; once they end, "waiting" starts, which is why it is
    // uploading and survives the clearing.
    FakeXhr.sent[0]?.onerror?.();
    FakeXhr.sent[1]?.answer(201, entry("ok"));
    await settle();
    expect(uploadStore.get()[0]?.error).toMatch(/server/i);
    clearFinishedUploads();
    expect(states()).toEqual(["waiting:uploading"]);
  });

  it("a file without a name is named untitled", () => {
    // A plain Blob has no `name`, unlike a File, so the translated fallback is used.
    enqueueUploads([new Blob(["x"])], null, "All");
    expect(uploadStore.get()[0]?.name).toBe("Untitled file");
  });
});
