/*
 * Renders the source card against a fake server and checks what it shows, how it asks for a
 * refetch and how its link form behaves. Each test builds a clip with `clip`, and `show` puts it
 * on the server and renders the card with spies for its two callbacks. Results are read from the
 * page, from those spies and from the requests the server recorded. Texts are looked up by message
 * key, so rewording a message does not break a test. Server, sign-in and language are set anew
 * before each test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as api from "../../api";
import { translate, useLanguageForTests } from "../../i18n/core";
import { type FakeServer, installFakeServer } from "../../testing/fake-server";
import { SourceCard } from "./source-card";

let fake: FakeServer;
beforeEach(() => {
  useLanguageForTests("en");
  fake = installFakeServer();
  api.saveSignIn("https://notes.test/note/api/v1", "token", "");
  // The link form focuses its field in an animation frame; here that becomes a zero timer, which
  // `open` below waits for.
  vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) => setTimeout(run, 0));
});
afterEach(() => vi.unstubAllGlobals());

/**
 * `source` is merged into the default source key by key, while anything in `fields` replaces a
 * whole top-level value. The cast allows a note with only the fields these tests need.
 */
const clip = (source: Partial<api.NoteSource>, fields: Partial<api.Note> = {}): api.Note =>
  ({
    id: "n1",
    kind: "clip",
    title: "",
    body_md: "the body",
    tags: [],
    version: 1,
    source: { app: "web", enrich_status: "done", device: "web", ...source },
    ...fields,
  }) as api.Note;

function show(note: api.Note, canWrite = true) {
  const onRequested = vi.fn();
  const onSourceSaved = vi.fn();
  // The server must know the note before the card sends a request about it.
  fake.notes.set(note.id, note);
  const view = render(
    <SourceCard
      note={note}
      canWrite={canWrite}
      onRequested={onRequested}
      onSourceSaved={onSourceSaved}
    />,
  );
  return { ...view, onRequested, onSourceSaved };
}

const field = () => screen.getByLabelText(translate("source.linkLabel"));
const button = (key: Parameters<typeof translate>[0]) =>
  screen.getByRole("button", { name: translate(key) });

describe("what the card shows", () => {
  it("the cover, the app, site and author, the page's title and summary, and the link", () => {
    const { container } = show(
      clip({
        app: "zhihu",
        url: "https://zhihu.com/q/1",
        meta: {
          image: "https://img.test/c.jpg",
          site: "Zhihu",
          author: "Lu",
          title: "A question",
          description: "Its summary",
        },
      }),
    );
    const cover = container.querySelector("img.source-cover") as HTMLImageElement;
    // With this policy the browser does not tell the image's host which page asked for it.
    expect(cover.getAttribute("referrerpolicy")).toBe("no-referrer");
    expect(cover.getAttribute("loading")).toBe("lazy");
    expect(cover.alt).toBe("");
    // `textContent` joins neighbouring elements without a space, hence the run-together site and
    // author.
    expect(container.querySelector(".source-top")?.textContent).toBe(
      `${translate("srcApp.zhihu")}ZhihuLu`,
    );
    expect(screen.getByText("A question")).toBeTruthy();
    const link = screen.getByRole("link", { name: "https://zhihu.com/q/1" });
    expect(link.getAttribute("rel")).toBe("noopener noreferrer nofollow");
    expect(link.getAttribute("target")).toBe("_blank");

    // The load failure is fired by hand, and the card must then remove the cover instead of
    // leaving a broken image.
    fireEvent.error(cover);
    expect(container.querySelector("img.source-cover")).toBeNull();
  });

  it("an unknown app by its name, and neither a script link nor a script cover", () => {
    const { container } = show(
      clip({ app: "mastodon", url: "javascript:alert(1)", meta: { image: "javascript:x" } }),
    );
    expect(container.querySelector(".chip")?.textContent).toBe("mastodon");
    expect(container.querySelector("a")).toBeNull();
    expect(container.querySelector("img")).toBeNull();
    // The address remains readable as plain text although it is not made a link.
    expect(screen.getByText("javascript:alert(1)")).toBeTruthy();
  });

  it("the legacy list line instead of its raw payload", () => {
    // There is no link and the payload is a single line in the saved-list form, so `legacyListId`
    // finds "77" and the translated line takes the payload's place.
    show(clip({ app: "xhs", raw_payload: "- 收藏 <!-- 77 -->" }));
    expect(screen.getByText(translate("source.legacyXhs", { id: "77" }))).toBeTruthy();
    expect(screen.queryByText("- 收藏 <!-- 77 -->")).toBeNull();
  });

  it("a raw payload once, and not when it is the body", () => {
    const { rerender } = show(clip({ url: "https://a.test", raw_payload: "shared text" }));
    expect(screen.getByTitle(translate("source.rawTitle")).textContent).toBe("shared text");
    // Rerendering keeps the same card and swaps the note. Both texts are trimmed before they are
    // compared, so " the body " counts as equal to the body and is not shown again.
    rerender(
      <SourceCard
        note={clip({ url: "https://a.test", raw_payload: " the body " })}
        canWrite
        onRequested={() => {}}
        onSourceSaved={() => {}}
      />,
    );
    expect(screen.queryByTitle(translate("source.rawTitle"))).toBeNull();
  });

  it.each([
    ["pending", false],
    ["failed", true],
  ] as const)("refetch for status %s: offered %s", (status, offered) => {
    show(clip({ url: "https://a.test", enrich_status: status }));
    expect(screen.queryByRole("button", { name: translate("source.refetch") }) !== null).toBe(
      offered,
    );
  });

  it("no actions without the right to write", () => {
    // The clip has no link and its enrichment failed, yet a reader who cannot write sees neither a
    // button nor the hint about the missing link.
    show(clip({ enrich_status: "failed" }), false);
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(screen.queryByText(translate("source.missing"))).toBeNull();
  });
});

describe("refetching", () => {
  it("reports the request and disables the button while it runs", async () => {
    const { onRequested } = show(clip({ url: "https://a.test" }));
    fireEvent.click(button("source.refetch"));
    // Checked right after the click, before the answer is awaited, so the button is seen in its
    // running state under its other label.
    expect(button("source.refetching").hasAttribute("disabled")).toBe(true);
    await waitFor(() => expect(onRequested).toHaveBeenCalledOnce());
    expect(fake.sent("POST", "/notes/n1/enrich")).toHaveLength(1);
  });

  it("shows a failure as an alert", async () => {
    const { onRequested } = show(clip({ url: "https://a.test" }));
    // Makes the next such request fail as a network error, whose own message is then placed inside
    // the card's refetch message.
    fake.failNext("POST", "/notes/n1/enrich", "network");
    fireEvent.click(button("source.refetch"));
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toBe(
      translate("source.refetchFailed", { error: translate("error.network") }),
    );
    expect(onRequested).not.toHaveBeenCalled();
  });
});

describe("the link form", () => {
  async function open(note: api.Note, key: "source.addLink" | "source.editLink") {
    const view = show(note);
    fireEvent.click(button(key));
    // Waiting for focus makes sure the delayed focus step is over before a test goes on.
    await waitFor(() => expect(document.activeElement).toBe(field()));
    return view;
  }

  it.each([
    ["an empty field", "  ", "source.err.empty"],
    ["text without a link", "see the site", "source.err.noLink"],
  ] as const)("refuses %s with Enter and sends nothing", async (_name, typed, key) => {
    await open(clip({}), "source.addLink");
    fireEvent.change(field(), { target: { value: typed } });
    // The submit button is disabled for blank text, so Enter is how the first row gets to its
    // message.
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(screen.getByRole("alert").textContent).toBe(translate(key));
    expect(field().getAttribute("aria-invalid")).toBe("true");
    // One more character is enough to clear the message, even though the text still holds no link.
    fireEvent.change(field(), { target: { value: `${typed}x` } });
    expect(screen.queryByRole("alert")).toBeNull();
    // The refusal happens before any request, so the server has recorded nothing at all.
    expect(fake.calls).toEqual([]);
  });

  it("closes without a request when the link is the one stored", async () => {
    await open(clip({ url: "https://a.test/x" }), "source.editLink");
    // The surrounding spaces do not count as a change: the link found equals the stored one and
    // the form closes before `setSource`.
    fireEvent.change(field(), { target: { value: " https://a.test/x " } });
    fireEvent.click(button("source.saveAndFetch"));
    expect(screen.queryByLabelText(translate("source.linkLabel"))).toBeNull();
    expect(fake.calls).toEqual([]);
  });

  it("sends the link found in the field and hands the answer on", async () => {
    const { onSourceSaved } = await open(clip({}), "source.addLink");
    fireEvent.change(field(), { target: { value: "original: https://b.test/y，thanks" } });
    fireEvent.click(button("source.saveAndFetch"));
    await waitFor(() => expect(onSourceSaved).toHaveBeenCalledOnce());
    expect(fake.sent("PUT", "/notes/n1/source")[0]?.body).toEqual({ url: "https://b.test/y" });
    expect(onSourceSaved.mock.calls[0]?.[0]).toMatchObject({ source_url: "https://b.test/y" });
    expect(screen.queryByLabelText(translate("source.linkLabel"))).toBeNull();
  });

  it.each([
    [404, "source.err.unsupported"],
    [400, "source.err.badUrl"],
  ] as const)("keeps the form open with the line for a %i", async (status, key) => {
    await open(clip({}), "source.addLink");
    // The status decides the line: `sourceErrorLine` reads 404 as a server without this feature
    // and 400 as a refused link.
    fake.failNext("PUT", "/notes/n1/source", status);
    fireEvent.change(field(), { target: { value: "https://b.test" } });
    fireEvent.click(button("source.saveAndFetch"));
    expect((await screen.findByRole("alert")).textContent).toBe(translate(key));
    // The typed link survives the failure, so the user can correct it or try again.
    expect((field() as HTMLInputElement).value).toBe("https://b.test");
  });

  it("Escape closes the form and goes no further", async () => {
    await open(clip({ url: "https://a.test" }), "source.editLink");
    const outer = vi.fn();
    // React handles events at its root container, below the document, so a listener here would
    // hear the key if the form let it through.
    document.addEventListener("keydown", outer);
    await act(async () => {
      fireEvent.keyDown(field(), { key: "Escape" });
    });
    // Removed before the checks, so that a failing one does not leave the listener behind for
    // later tests.
    document.removeEventListener("keydown", outer);
    expect(screen.queryByLabelText(translate("source.linkLabel"))).toBeNull();
    expect(outer).not.toHaveBeenCalled();
  });
});
