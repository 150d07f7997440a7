/*
 * Exercises the swipe arithmetic, the tiles, the grid and the lightbox through the rendered DOM.
 * Gaps in jsdom are filled once before all tests; each test then starts from a fresh sign-in, and
 * the phone shell is removed after it. Expected texts go through `translate`, so the tests follow
 * the message catalogue and not one language's wording.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Attachment } from "../../api";
import { saveSignIn } from "../../api";
import { translate } from "../../i18n/core";
import { installPhoneBridge } from "../../testing/native-bridges";
import { ImageGrid, ImageTile, Lightbox } from ".";
import { swipeStep, wrapIndex } from "./swipe";

/**
 * Saved as the sign-in before each test; the relative paths of the attachments below are expected
 * to come out as addresses under it.
 */
const server = "https://notes.test/note/api/v1";

/**
 * An attachment that counts as ready unless told otherwise. `extra` is spread last, so a test can
 * override any field, also with null.
 */
function image(id: string, extra: Partial<Attachment> = {}): Attachment {
  return {
    id,
    name: `${id}.png`,
    mime: "image/webp",
    size: 2048,
    width: 800,
    height: 600,
    url: `attachments/${id}?v=full`,
    preview_url: `attachments/${id}?v=preview`,
    thumb_url: `attachments/${id}?v=thumb`,
    ...extra,
  };
}

beforeAll(() => {
  // jsdom has no pointer events; fireEvent falls back to a plain event without the type.
  if (!("PointerEvent" in window)) {
    // Adds only `pointerType`, which the swipe tests depend on; the coordinates come from
    // `MouseEvent`.
    class PointerEvent extends MouseEvent {
      readonly pointerType: string;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerType = init.pointerType ?? "";
      }
    }
    vi.stubGlobal("PointerEvent", PointerEvent);
  }
  // Only sets the attribute: there is no top layer and no Escape handling, which is why a test
  // below dispatches `cancel` itself.
  HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
    this.setAttribute("open", "");
  };
  // A browser would also fire a `close` event; this does not, so no test can wait for one.
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    this.removeAttribute("open");
  };
});
beforeEach(() => saveSignIn(server, "t", ""));
afterEach(() => {
  // Left in place, the phone shell would carry over into later tests and hide the download offer
  // they expect.
  delete window.Capacitor;
});

describe("swipe and wrap", () => {
  // A move to the left steps forward. 40 and exactly 50 are too short, and 50 down against 60
  // across is too slanted to count as a swipe.
  it.each([
    [40, 0, 0],
    [-60, 20, 1],
    [60, 20, -1],
    [-60, 50, 0],
    [-50, 0, 0],
  ])("dx %i, dy %i gives %i", (dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });

  // One before the start wraps to the last position, one past the end to the first. The last row
  // covers an empty list, where a plain remainder by zero would give NaN.
  it.each([
    [-1, 3, 2],
    [3, 3, 0],
    [1, 3, 1],
    [0, 0, 0],
  ])("position %i of %i is %i", (index, total, expected) => {
    expect(wrapIndex(index, total)).toBe(expected);
  });
});

describe("ImageTile", () => {
  it("shows a pending image as processing, with the name as tooltip", () => {
    const { container } = render(<ImageTile attachment={image("a", { state: "pending" })} />);
    expect(screen.getByText(translate("image.processing"))).toBeTruthy();
    expect(container.firstElementChild?.getAttribute("title")).toBe("a.png");
  });

  it("offers the original of an image without preview, except in the phone shell", () => {
    const failed = image("a", { state: "failed", preview_url: null, thumb_url: null });
    const { unmount } = render(<ImageTile attachment={failed} />);
    expect(screen.getByText(translate("image.noPreview"))).toBeTruthy();
    expect(screen.getByRole("button", { name: translate("image.downloadOriginal") })).toBeTruthy();
    // Removed first, so that the query after the second render cannot find this tile's button.
    unmount();
    // Must come before the render, because the tile asks `originalsDownloadable` while rendering.
    installPhoneBridge();
    render(<ImageTile attachment={failed} />);
    expect(screen.queryByRole("button", { name: translate("image.downloadOriginal") })).toBeNull();
  });

  it("opens a ready image and turns into the failed state when it does not load", () => {
    const onOpen = vi.fn();
    render(<ImageTile attachment={image("a")} onOpen={onOpen} />);
    const button = screen.getByRole("button", { name: translate("image.view", { name: "a.png" }) });
    // An image with an empty `alt` does not have the `img` role, so it is reached through its
    // button.
    const img = button.querySelector("img") as HTMLImageElement;
    expect(img.getAttribute("src")).toBe(`${server}/attachments/a?v=thumb`);
    expect(img.getAttribute("alt")).toBe("");
    fireEvent.click(button);
    expect(onOpen).toHaveBeenCalledOnce();
    // jsdom loads no pictures by default, so the failure is fired by hand; it sets the tile's flag
    // and the button gives way to the failed form.
    fireEvent.error(img);
    expect(screen.getByText(translate("image.loadFailed"))).toBeTruthy();
    // After a load failure there is no download offer.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("shows a single big image at its preview size in its proportions", () => {
    render(<ImageTile attachment={image("a")} big />);
    const button = screen.getByRole("button");
    expect(button.style.getPropertyValue("--tile-ratio")).toBe(String(800 / 600));
    expect(button.querySelector("img")?.getAttribute("src")).toBe(
      `${server}/attachments/a?v=preview`,
    );
  });
});

describe("ImageGrid", () => {
  it("opens the lightbox over the ready images at the opened one's position", () => {
    // The ready images are a, c and d, so c is expected as 2 of 3; its place among all four items
    // would have given 3.
    const items = [image("a"), image("b", { state: "pending" }), image("c"), image("d")];
    const { container } = render(<ImageGrid items={items} />);
    expect(container.firstElementChild?.className).toBe("image-grid is-many");
    fireEvent.click(
      screen.getByRole("button", { name: translate("image.view", { name: "c.png" }) }),
    );
    expect(
      screen.getByRole("dialog", {
        name: translate("image.lightboxLabel", { index: 2, total: 3 }),
      }),
    ).toBeTruthy();
  });

  it("shows nothing for no images", () => {
    const { container } = render(<ImageGrid items={[]} />);
    expect(container.innerHTML).toBe("");
  });
});

describe("Lightbox", () => {
  const items = [image("a"), image("b", { width: null }), image("c")];
  // Counts from one, as the label does, while the lightbox's `index` prop counts from zero.
  const label = (index: number, total = 3) => translate("image.lightboxLabel", { index, total });

  it("moves by keys and buttons, wrapping round, and fetches the neighbours ahead", () => {
    const fetched: string[] = [];
    // Watches the `src` property. React sets the attribute instead, so what is recorded comes from
    // image objects outside the document, the neighbours being fetched ahead.
    const src = vi.spyOn(HTMLImageElement.prototype, "src", "set").mockImplementation(function (
      this: HTMLImageElement,
      value: string,
    ) {
      if (!this.isConnected) fetched.push(value);
    });
    render(<Lightbox items={items} index={0} onClose={() => {}} />);
    // Sorted because the order of fetching is not part of the rule. From position 0 the neighbours
    // are b and, wrapping round, c.
    expect(fetched.sort()).toEqual([
      `${server}/attachments/b?v=preview`,
      `${server}/attachments/c?v=preview`,
    ]);
    const dialog = screen.getByRole("dialog", { name: label(1) });
    // The steps run from 1 back to 3, forward to 1 by key and on to 2 by button, so the wrap is
    // crossed in both directions.
    fireEvent.keyDown(dialog, { key: "ArrowLeft" });
    expect(dialog.getAttribute("aria-label")).toBe(label(3));
    expect(screen.getByText("3 / 3")).toBeTruthy();
    fireEvent.keyDown(dialog, { key: "ArrowRight" });
    fireEvent.click(screen.getByRole("button", { name: translate("image.next") }));
    expect(dialog.getAttribute("aria-label")).toBe(label(2));
    // Without both dimensions the size line holds the size alone.
    expect(screen.getByText("2 KB")).toBeTruthy();
    // The setter sits on a shared prototype and would otherwise stay replaced for the tests that
    // follow.
    src.mockRestore();
  });

  it("hides the image until it has loaded", () => {
    render(<Lightbox items={items} index={0} onClose={() => {}} />);
    // Looked up again on each call, so the checks do not depend on the element surviving a redraw.
    const img = () => screen.getByRole("img", { name: "a.png" });
    expect(img().className).toContain("is-loading");
    fireEvent.load(img());
    expect(img().className).not.toContain("is-loading");
  });

  it("swipes with a finger but not with a mouse", () => {
    render(<Lightbox items={items} index={0} onClose={() => {}} />);
    const stage = document.querySelector(".lightbox-stage") as HTMLElement;
    // Both events start from the same point, so `dx` and `dy` alone decide the outcome.
    const swipe = (pointerType: string, dx: number, dy: number) => {
      fireEvent.pointerDown(stage, { pointerType, clientX: 200, clientY: 200 });
      fireEvent.pointerUp(stage, { pointerType, clientX: 200 + dx, clientY: 200 + dy });
    };
    const dialog = screen.getByRole("dialog");
    swipe("touch", -60, 20);
    expect(dialog.getAttribute("aria-label")).toBe(label(2));
    // None of these three may step: a mouse is ignored, 40 is too short and 50 down is too
    // slanted. The label therefore stays at 2.
    swipe("mouse", -60, 0);
    swipe("touch", -40, 0);
    swipe("touch", -60, 50);
    expect(dialog.getAttribute("aria-label")).toBe(label(2));
    // A pen counts like a finger, and 80 to the right steps back from 2 to 1.
    swipe("pen", 80, 0);
    expect(dialog.getAttribute("aria-label")).toBe(label(1));
  });

  it("with one image has no steps, and keys and swipes do nothing", () => {
    render(<Lightbox items={[image("a")]} index={0} onClose={() => {}} />);
    expect(screen.queryByRole("button", { name: translate("image.next") })).toBeNull();
    const dialog = screen.getByRole("dialog");
    fireEvent.keyDown(dialog, { key: "ArrowRight" });
    expect(dialog.getAttribute("aria-label")).toBe(label(1, 1));
  });

  it("focuses the close button, closes by Escape, backdrop and stage, and gives focus back", () => {
    const onClose = vi.fn();
    const opener = document.createElement("button");
    document.body.append(opener);
    // Focused before the lightbox renders, so that there is an element to give the focus back to
    // on unmount.
    opener.focus();
    const { unmount } = render(<Lightbox items={items} index={0} onClose={onClose} />);
    const close = screen.getByRole("button", { name: translate("common.close") });
    expect(document.activeElement).toBe(close);
    expect(close.getAttribute("title")).toBe(translate("image.closeEsc"));
    const dialog = screen.getByRole("dialog");
    // `cancel` is what a browser sends to a modal dialog on Escape. Preventing its default leaves
    // the closing to the owner through `onClose`.
    const cancel = new Event("cancel", { cancelable: true });
    dialog.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    fireEvent.click(dialog);
    fireEvent.click(document.querySelector(".lightbox-stage") as HTMLElement);
    fireEvent.click(screen.getByRole("img"));
    // The three calls come from the cancel event, the dialog itself and the stage; the click on
    // the picture must not add a fourth.
    expect(onClose).toHaveBeenCalledTimes(3);
    unmount();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it("links the full image without opener, and has no download in the phone shell", () => {
    installPhoneBridge();
    render(
      <Lightbox
        items={items}
        index={0}
        onClose={() => {}}
        caption={(item) => `note of ${item.id}`}
      />,
    );
    const full = screen.getByRole("link", { name: translate("image.openFull") });
    expect(full.getAttribute("href")).toBe(`${server}/attachments/a?v=full`);
    expect(full.getAttribute("rel")).toBe("noopener noreferrer");
    expect(screen.getByText("note of a")).toBeTruthy();
    expect(screen.getByText("800×600 · 2 KB")).toBeTruthy();
    expect(screen.queryByRole("button", { name: translate("image.downloadOriginal") })).toBeNull();
  });
});
