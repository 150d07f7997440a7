import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { translate } from "../../i18n/core";
import { AddLinkDialog } from "./AddLinkDialog";
import { firstWebLink, ShareStageError, shareAndFile } from "./share-link";

describe("firstWebLink", () => {
  it.each([
    ["a bare link", "https://example.com/a?b=1", "https://example.com/a?b=1"],
    [
      "shared text with Chinese punctuation",
      "【标题】看看 https://x.cn/p/1，很好。",
      "https://x.cn/p/1",
    ],
    ["a link before a full stop", "见 http://a.b/c。", "http://a.b/c"],
    ["a link in full-width brackets", "（https://a.b/c）", "https://a.b/c"],
    ["a link in quotes", 'see "https://a.b/q" here', "https://a.b/q"],
    ["no scheme", "example.com/page", null],
    ["another scheme", "ftp://example.com/file", null],
    ["empty", "", null],
  ])("%s", (_, text, expected) => {
    expect(firstWebLink(text)).toBe(expected);
  });

  it("gives none when the first link-like run does not parse, even with a later link", () => {
    expect(firstWebLink("https://[bad https://fine.example/")).toBeNull();
  });
});

interface Sent {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

/** A server answering by path; `answers` may fail a path with a status. */
function serve(answers: Record<string, (body: Record<string, unknown>) => [number, unknown]>) {
  const sent: Sent[] = [];
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input)).pathname.replace(/^.*\/api\/v1/, "");
    const body = init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {};
    sent.push({ method: init?.method ?? "GET", path, body });
    const answer = answers[path];
    const [status, json] = answer ? answer(body) : [404, { error: { code: "not_found" } }];
    return new Response(JSON.stringify(json), { status });
  });
  return sent;
}

const clip = { id: "n1", kind: "clip", space_id: null, parent_id: null, title: "", version: 1 };
const location = { space_id: "s1", parent_id: "f1" };
const failed = () => [503, { error: { code: "unavailable" } }] as [number, unknown];

afterEach(() => vi.unstubAllGlobals());

/** A message with any non-empty failure line in its `{error}` place. */
function withAnyError(key: Parameters<typeof translate>[0], params: Record<string, string> = {}) {
  const marker = "\u0000";
  const escaped = translate(key, { ...params, error: marker }).replace(
    /[.*+?^${}()|[\]\\]/g,
    "\\$&",
  );
  return new RegExp(`^${escaped.replace(marker, ".+")}$`);
}

describe("shareAndFile", () => {
  it("creates the clip from the trimmed text with the client id, then files it", async () => {
    const sent = serve({
      "/share": () => [201, clip],
      "/notes/n1/move": (body) => [200, { ...clip, ...body }],
    });
    const note = await shareAndFile({ text: "  https://a.b/c  ", client_id: "c1", loc: location });
    expect(note).toMatchObject(location);
    expect(sent.map((entry) => entry.path)).toEqual(["/share", "/notes/n1/move"]);
    expect(sent[0]?.body).toMatchObject({ text: "https://a.b/c", client_id: "c1" });
    expect(sent[1]?.body).toEqual(location);
  });

  it("sends no move when the clip is where it should be", async () => {
    const sent = serve({ "/share": () => [201, { ...clip, ...location }] });
    await shareAndFile({ text: "https://a.b/c", client_id: "c1", loc: location });
    expect(sent.map((entry) => entry.path)).toEqual(["/share"]);
  });

  it("reports the stage that failed and the clip made before it; a resume only moves", async () => {
    serve({ "/share": failed });
    const creation = await shareAndFile({
      text: "https://a.b",
      client_id: "c1",
      loc: location,
    }).catch((error: unknown) => error);
    expect(creation).toBeInstanceOf(ShareStageError);
    expect(creation).toMatchObject({ stage: "create", created: undefined });

    serve({ "/share": () => [201, clip], "/notes/n1/move": failed });
    const move = await shareAndFile({ text: "https://a.b", client_id: "c1", loc: location }).catch(
      (error: unknown) => error as ShareStageError,
    );
    expect(move).toMatchObject({ stage: "move", created: clip });

    const sent = serve({ "/notes/n1/move": (body) => [200, { ...clip, ...body }] });
    await shareAndFile({ text: "https://a.b", client_id: "c1", loc: location }, clip as never);
    expect(sent.map((entry) => entry.path)).toEqual(["/notes/n1/move"]);
  });
});

describe("AddLinkDialog", () => {
  // The test environment has no secure-context flag; a browser always has one.
  beforeEach(() => vi.stubGlobal("isSecureContext", true));
  beforeAll(() => {
    HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
      this.setAttribute("open", "");
    };
    HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
      this.removeAttribute("open");
    };
  });

  const field = () => screen.getByLabelText(translate("link.field")) as HTMLTextAreaElement;
  const button = (key: Parameters<typeof translate>[0]) =>
    screen.getByRole("button", { name: translate(key) });

  function open(onSaved = vi.fn(), onClose = vi.fn()) {
    render(
      <AddLinkDialog
        open
        where="Reading / Later"
        spaceId="s1"
        parentId="f1"
        onClose={onClose}
        onSaved={onSaved}
      />,
    );
    return { onSaved, onClose };
  }

  it("asks for a link before sending anything, keeping the text", async () => {
    const sent = serve({});
    open();
    expect(button("common.save")).toHaveProperty("disabled", true);
    fireEvent.change(field(), { target: { value: "just words" } });
    expect(
      screen.getByText(translate("link.hintPaste", { where: "Reading / Later" })),
    ).toBeTruthy();
    fireEvent.click(button("common.save"));
    expect(screen.getByRole("alert").textContent).toBe(translate("link.err.noLink"));
    expect(field().value).toBe("just words");
    expect(sent).toEqual([]);
  });

  it("after a failed move keeps the text read-only and retries without a second clip", async () => {
    const sent = serve({ "/share": () => [201, clip], "/notes/n1/move": failed });
    const { onSaved } = open();
    fireEvent.change(field(), { target: { value: "【标题】https://x.cn/p/1，好文" } });
    expect(screen.getByText(translate("link.found", { link: "https://x.cn/p/1" }))).toBeTruthy();
    await act(async () => {
      fireEvent.keyDown(field(), { key: "Enter", ctrlKey: true });
    });
    expect(screen.getByRole("alert").textContent).toMatch(
      withAnyError("link.err.move", { where: "Reading / Later" }),
    );
    expect(field().readOnly).toBe(true);
    // The footer's cancel became close, beside the dialog's own close button.
    expect(screen.getAllByRole("button", { name: translate("common.close") })).toHaveLength(2);

    serve({ "/notes/n1/move": (body) => [200, { ...clip, ...body }] });
    await act(async () => {
      fireEvent.click(button("common.retry"));
    });
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ id: "n1", space_id: "s1" }));
    expect(sent.filter((entry) => entry.path === "/share")).toHaveLength(1);
  });

  it("retries a failed creation with the same client id", async () => {
    const sent = serve({ "/share": failed });
    open();
    fireEvent.change(field(), { target: { value: "https://a.b/c" } });
    await act(async () => {
      fireEvent.click(button("common.save"));
    });
    expect(screen.getByRole("alert").textContent).toMatch(withAnyError("link.err.save"));
    expect(field().readOnly).toBe(false);
    await act(async () => {
      fireEvent.click(button("common.save"));
    });
    const ids = sent.map((entry) => entry.body.client_id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(ids[1]);
  });
});
