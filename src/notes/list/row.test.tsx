/*
 * Renders a list row into the test DOM and checks what it draws and when it reports a selection.
 * The show helper mounts one row with defaults and hands back its link, a selection spy and a way
 * to redraw with changed props. The first group reads the drawn markup; the second sends
 * hand-built pointer and click events, with fake timers where the length of a press matters.
 * Queries look at the whole document, so a test that mounts a second row cleans up the first.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { NoteListItem } from "../../api";
import { translate } from "../../i18n/core";
import { NoteRow, type NoteRowProps } from "./row";

/**
 * The overrides are spread last, so a test names just the fields it is about. Because of the cast,
 * the compiler won't report a field that is absent here.
 */
const note = (extra: Partial<NoteListItem> = {}) =>
  ({
    id: "n1",
    kind: "memo",
    title: "Plan",
    tags: [],
    excerpt: "the week ahead",
    source_app: "",
    updated_at: new Date().toISOString(),
    images: [],
    image_count: 0,
    ...extra,
  }) as NoteListItem;

/**
 * Props given here win over the defaults, and those given to rerender win over both. An onSelect
 * among them would replace the spy, and the returned one would then stay uncalled.
 */
function show(props: Partial<NoteRowProps> & { note?: NoteListItem } = {}) {
  const onSelect = vi.fn();
  const view = render(
    <ul>
      <NoteRow note={note()} path="/inbox/n1" onSelect={onSelect} {...props} />
    </ul>,
  );
  const rerender = (more: Partial<NoteRowProps>) =>
    view.rerender(
      <ul>
        <NoteRow note={note()} path="/inbox/n1" onSelect={onSelect} {...props} {...more} />
      </ul>,
    );
  return { onSelect, link: screen.getByRole("link"), rerender };
}

// Runs after a failed test too, so fake timers and a replaced matchMedia don't reach the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("drawing", () => {
  // Three tags fit and need no counter; five leave 5 - 3 = 2, drawn as "+2".
  it.each([
    [["a", "b", "c"], ["#a", "#b", "#c"], null],
    [["a", "b", "c", "d", "e"], ["#a", "#b", "#c"], "+2"],
  ])("tags %j show chips %j and %s more", (tags, chips, more) => {
    show({ note: note({ tags }) });
    const shown = [...document.querySelectorAll(".row-tag")].map((chip) => chip.textContent);
    expect(shown).toEqual(chips);
    expect(document.querySelector(".row-more-tags")?.textContent ?? null).toBe(more);
  });

  // "manual" is ruled out by name in the row, while "mastodon" gets as far as isKnownSource and
  // has to be refused there. The last case is a known source silenced by hideApp alone.
  it.each([
    ["wechat", false, translate("srcApp.wechat")],
    ["manual", false, null],
    ["mastodon", false, null],
    ["wechat", true, null],
  ])("source %s with hideApp %s shows %s", (source_app, hideApp, label) => {
    show({ note: note({ source_app }), hideApp });
    expect(document.querySelector(".row-app")?.textContent ?? null).toBe(label);
  });

  it("names an untitled note, links to its path and leaves out an excerpt equal to the title", () => {
    const { link } = show({ note: note({ title: "", excerpt: "" }), active: true });
    expect(link.textContent).toContain(translate("list.untitled"));
    expect(link.getAttribute("href")).toBe("#/inbox/n1");
    expect(link.getAttribute("aria-current")).toBe("page");
    expect(link.querySelector("time")?.getAttribute("datetime")).toBeTruthy();
    cleanup();
    show({ note: note({ title: "Same", excerpt: "Same" }) });
    expect(document.querySelectorAll(".row-text")).toHaveLength(0);
  });

  it("shows a search snippet with its marks only, and the excerpt without showSnippet", async () => {
    const snippet = 'a <mark class="x">plan</mark> <img src="x" onerror="alert(1)"><b>bold</b>';
    show({ note: note({ snippet }), showSnippet: true });
    // SnippetText is loaded lazily, so the mark has to be waited for.
    const mark = await screen.findByText("plan", { selector: "mark" });
    expect(mark.attributes).toHaveLength(0);
    const line = mark.parentElement as HTMLElement;
    expect(line.querySelectorAll("img, b")).toHaveLength(0);
    // The b element goes but its text stays: "a ", "plan", " " and "bold" join to this line.
    expect(line.textContent).toBe("a plan bold");
    cleanup();
    show({ note: note({ snippet }) });
    expect(document.querySelector(".row-text")?.textContent).toBe("the week ahead");
  });

  it("shows thumbnails with the number left out on the last one", () => {
    const images = ["i1", "i2"].map((id) => ({ id, thumb_url: `/t/${id}`, width: 1, height: 1 }));
    show({ note: note({ images, image_count: 5 }) });
    // Finds the strip alone, since an empty alt takes the img role from the pictures inside it.
    // Two of five images are drawn, which leaves 5 - 2 = 3 for the counter.
    const strip = screen.getByRole("img", { name: translate("image.count", { count: 5 }) });
    expect(strip.querySelectorAll("img")).toHaveLength(2);
    expect(strip.querySelector(".row-thumb:last-child .row-thumb-more")?.textContent).toBe("+3");
  });

  it("has a checkbox named after the note only where the list selects", () => {
    const { onSelect } = show({ selectable: true });
    const box = screen.getByRole("checkbox", {
      name: translate("list.selectItem", { title: "Plan" }),
    });
    fireEvent.click(box);
    expect(onSelect).toHaveBeenCalledWith("n1", true);
    cleanup();
    show({});
    expect(screen.queryAllByRole("checkbox")).toHaveLength(0);
  });
});

describe("long press", () => {
  const coarse = (matches: boolean) =>
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: matches && query.includes("coarse"),
    }));
  // The test DOM's pointer events carry no pointer type, so it is set by hand.
  const pointer = (type: string, link: HTMLElement, pointerType: string, x = 10) => {
    const event = new MouseEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: 10,
    });
    Object.defineProperty(event, "pointerType", { value: pointerType });
    fireEvent(link, event);
  };
  const down = (link: HTMLElement, pointerType = "touch") =>
    pointer("pointerdown", link, pointerType);

  it("toggles after 480 ms of touch and eats the click that follows", () => {
    // The fake clock has to be in place before the press, or its timer would run in real time.
    vi.useFakeTimers();
    coarse(true);
    const { onSelect, link } = show({ selectable: true });
    down(link);
    act(() => vi.advanceTimersByTime(479));
    expect(onSelect).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onSelect).toHaveBeenCalledWith("n1", true);
    pointer("pointerup", link, "touch");
    // Built by hand and kept, so that defaultPrevented can be read after the dispatch.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // Once eaten, clicks are the user's again, by pointer or by key.
    fireEvent.keyDown(link, { key: "Enter" });
    const later = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });

  it.each([
    ["a mouse", "mouse", 0],
    ["a finger moving 9 px", "touch", 9],
  ])("never starts with %s", (_, pointerType, moved) => {
    vi.useFakeTimers();
    const { onSelect, link } = show({ selectable: true });
    down(link, pointerType);
    // The finger goes from x 10 to 19. The mouse case has moved 0 and sends no move, so there the
    // pointer type alone must stop the press.
    if (moved) pointer("pointermove", link, pointerType, 10 + moved);
    act(() => vi.advanceTimersByTime(600));
    expect(onSelect).not.toHaveBeenCalled();
  });

  it("in selection mode a tap toggles on a touch screen, and a mouse click opens", () => {
    coarse(true);
    const { onSelect, link, rerender } = show({ selectable: true, selectMode: true });
    const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(onSelect).toHaveBeenCalledWith("n1", true);
    coarse(false);
    // On a selected row a toggle would report false and bring the call count below to 2.
    rerender({ selected: true });
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
    expect(onSelect).toHaveBeenCalledTimes(1);
  });
});
