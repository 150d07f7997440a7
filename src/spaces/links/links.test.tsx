/*
 * Drives the link dialog through its real request code, with only `fetch` and a few browser
 * features replaced. Each test sets up a small server that answers by path and records what was
 * sent, renders the dialog, acts on it as a user would, and then checks both the screen and the
 * recorded requests. The cases cover text without a link, a clip created but not moved, and a
 * creation that fails twice.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { translate } from "../../i18n/core";
import { AddLinkDialog } from "./add-link-dialog";

interface Sent {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

/** A server answering by path; `answers` may fail a path with a status. */
function serve(answers: Record<string, (body: Record<string, unknown>) => [number, unknown]>) {
  // Each call has its own list and replaces the `fetch` of the call before, so a test can change
  // the answers halfway through.
  const sent: Sent[] = [];
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    // Leaves the part after the API prefix: "/api/v1/notes/n1/move" becomes "/notes/n1/move", the
    // form used as keys in `answers`.
    const path = new URL(String(input)).pathname.replace(/^.*\/api\/v1/, "");
    const body = init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {};
    sent.push({ method: init?.method ?? "GET", path, body });
    const answer = answers[path];
    // A path the test did not list gets a 404, so an unexpected request cannot pass as a success.
    const [status, json] = answer ? answer(body) : [404, { error: { code: "not_found" } }];
    return new Response(JSON.stringify(json), { status });
  });
  return sent;
}

/**
 * The clip as first created, not yet in a space; the move is what gives it one.
 */
const clip = {
  id: "n1",
  kind: "clip",
  space_id: null,
  parent_id: null,
  title: "",
  tags: [],
  version: 1,
};
/**
 * The cast keeps the pair a tuple; otherwise it would be inferred as an array of mixed values.
 */
const failed = () => [503, { error: { code: "unavailable" } }] as [number, unknown];

afterEach(() => vi.unstubAllGlobals());

/** A message with any non-empty failure line in its `{error}` place. */
function withAnyError(key: Parameters<typeof translate>[0], params: Record<string, string> = {}) {
  // A character that no message is expected to contain and that the escaping leaves alone. It
  // holds the place of the error until it becomes ".+": "Failed (x): {error}" ends up as "^Failed
  // \(x\): .+$".
  const marker = "\u0000";
  const escaped = translate(key, { ...params, error: marker }).replace(
    /[.*+?^${}()|[\]\\]/g,
    "\\$&",
  );
  return new RegExp(`^${escaped.replace(marker, ".+")}$`);
}

describe("AddLinkDialog", () => {
  // The test environment has no secure-context flag; a browser always has one.
  beforeEach(() => vi.stubGlobal("isSecureContext", true));
  beforeAll(() => {
    // Opening and closing only switch the `open` attribute here; focus and the modal layer are not
    // imitated.
    HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
      this.setAttribute("open", "");
    };
    HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
      this.removeAttribute("open");
    };
  });

  // A function, so each use looks the field up in the document as it is then.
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
    // Any text enables the save button; the missing link is found only on submitting, before a
    // request is made.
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
    // Creation succeeds and the move fails, which is the one case where the dialog has a clip to
    // remember.
    const sent = serve({ "/share": () => [201, clip], "/notes/n1/move": failed });
    const { onSaved } = open();
    // The link has to end before the full-width comma, without the words around it.
    fireEvent.change(field(), { target: { value: "【标题】https://x.cn/p/1，好文" } });
    expect(screen.getByText(translate("link.found", { link: "https://x.cn/p/1" }))).toBeTruthy();
    // The async form waits for the promises behind the submit, so the error is on screen when
    // checked.
    await act(async () => {
      fireEvent.keyDown(field(), { key: "Enter", ctrlKey: true });
    });
    expect(screen.getByRole("alert").textContent).toMatch(
      withAnyError("link.err.move", { where: "Reading / Later" }),
    );
    expect(field().readOnly).toBe(true);
    // The footer's cancel became close, beside the dialog's own close button.
    expect(screen.getAllByRole("button", { name: translate("common.close") })).toHaveLength(2);

    // The move now succeeds and echoes its body over the clip, which is where the `space_id` of
    // "s1" below comes from. "/share" is not listed, so creating again would get a 404.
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
      // Still labelled save, not retry: no clip was created, so the text can also be edited.
      fireEvent.click(button("common.save"));
    });
    const ids = sent.map((entry) => entry.body.client_id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(ids[1]);
  });
});
