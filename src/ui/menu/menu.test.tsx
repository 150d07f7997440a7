/*
 * Checks the menu in two parts: the choice between opening up or down, first as plain numbers and
 * then through a rendered trigger, and the behaviour of the open list. The list is rendered
 * through a portal and takes the focus one animation frame after opening, so tests that depend on
 * the focus wait for it. Key presses still reach the menu's handler, because React passes events
 * along the component tree rather than the page's.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { Menu, type MenuEntry } from ".";
import { opensUpward } from "./placement";

/**
 * Just the edges that placing the list reads; the cast stands in for the rest.
 */
const rect = (top: number, bottom: number) => ({ top, bottom, right: 300 }) as DOMRect;

describe("menu placement", () => {
  // The number after the trigger is the count of entries, then comes the window's height. With 20
  // entries, a trigger ending at 630 leaves 370 px below, above the cap of 320, so the list opens
  // down; one ending at 730 leaves 270, so it opens up.
  it.each([
    ["last row near the bottom of a tall window", rect(900, 930), 4, 1000, true],
    ["row near the top with little room below", rect(100, 130), 4, 200, false],
    ["lower half but enough room for a short menu", rect(600, 630), 2, 1000, false],
    ["long menu: the room asked for is capped at 320 px", rect(600, 630), 20, 1000, false],
    ["long menu with less than 320 px below", rect(700, 730), 20, 1000, true],
  ])("%s", (_, trigger, entries, height, upward) => {
    expect(opensUpward(trigger, entries, height)).toBe(upward);
  });

  it("opens the list upward above a trigger low in the window", () => {
    render(<Menu label="Actions" entries={[{ label: "Open", action: () => {} }]} />);
    const trigger = screen.getByRole("button", { name: "Actions" });
    // jsdom does no layout and would report zeros. The replacement must come before the click,
    // since the position is measured once, on opening.
    trigger.getBoundingClientRect = () => rect(window.innerHeight - 40, window.innerHeight - 10);
    fireEvent.click(trigger);
    const list = screen.getByRole("menu");
    // An upward list is anchored by `bottom` alone, here 40 + 4 = 44 px from the window's lower
    // edge.
    expect(list.style.bottom).not.toBe("");
    expect(list.style.top).toBe("");
  });
});

/**
 * The wrapper's key handler shows which keys get out of the menu, even from the list in its
 * portal.
 */
function renderMenu(entries: Array<MenuEntry | null>, onOuterKey = vi.fn()) {
  render(
    // biome-ignore lint/a11y/noStaticElementInteractions: stands for an enclosing dialog
    <div onKeyDown={onOuterKey}>
      <Menu label="Note actions" entries={entries} />
      <button type="button">elsewhere</button>
    </div>,
  );
  const trigger = screen.getByRole("button", { name: "Note actions" });
  return { trigger, onOuterKey };
}

describe("menu", () => {
  // The disabled entry sits between enabled ones so that the arrows have something to pass over.
  // One `action` is shared, so a call from any entry is seen.
  const entries = (action = vi.fn()) => [
    { label: "Rename", action },
    null,
    { label: "Move", action, disabled: true },
    { label: "Copy", action },
    { label: "Delete", action, danger: true },
  ];

  it("reports its state on the trigger and skips empty slots", () => {
    const { trigger } = renderMenu(entries());
    expect(trigger).toHaveProperty("title", "Note actions");
    expect(trigger.getAttribute("aria-haspopup")).toBe("menu");
    expect(trigger.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(trigger);
    expect(trigger.getAttribute("aria-expanded")).toBe("true");
    // The attribute exists only while the list is open, so it is read after the click.
    expect(trigger.getAttribute("aria-controls")).toBe(screen.getByRole("menu").id);
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual([
      "Rename",
      "Move",
      "Copy",
      "Delete",
    ]);
  });

  it("focuses the first enabled entry, then moves with the arrows past disabled ones, wrapping", async () => {
    const { trigger } = renderMenu(entries());
    fireEvent.click(trigger);
    await waitFor(() => expect(document.activeElement?.textContent).toBe("Rename"));
    const list = screen.getByRole("menu");
    // Keys go to whatever holds the focus at that moment, so each press starts where the last one
    // ended.
    const press = (key: string) => fireEvent.keyDown(document.activeElement ?? list, { key });
    press("ArrowDown");
    expect(document.activeElement?.textContent).toBe("Copy");
    // Three entries are enabled: from "Copy" the first press reaches "Delete", and the second
    // wraps, as 3 % 3 is 0. ArrowUp from there gives (-1 + 3) % 3 = 2, "Delete" again.
    press("ArrowDown");
    press("ArrowDown");
    expect(document.activeElement?.textContent).toBe("Rename");
    press("ArrowUp");
    expect(document.activeElement?.textContent).toBe("Delete");
  });

  it("closes on Escape, gives the focus back and keeps the key from enclosing elements", async () => {
    const { trigger, onOuterKey } = renderMenu(entries());
    fireEvent.click(trigger);
    await waitFor(() => expect(document.activeElement?.textContent).toBe("Rename"));
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    expect(screen.queryByRole("menu")).toBeNull();
    expect(document.activeElement).toBe(trigger);
    expect(onOuterKey).not.toHaveBeenCalled();
  });

  it("closes first and then runs the chosen entry; disabled entries do nothing", () => {
    let trigger: HTMLElement | undefined;
    const seen: boolean[] = [];
    // Records where the focus is at the moment the action runs, which a check after the click
    // could not tell.
    const action = vi.fn(() => seen.push(document.activeElement === trigger));
    trigger = renderMenu(entries(action)).trigger;
    fireEvent.click(trigger);
    // The press on the disabled entry must also leave the list open, as "Copy" is picked from it
    // next.
    fireEvent.click(screen.getByRole("menuitem", { name: "Move" }));
    expect(action).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("menuitem", { name: "Copy" }));
    expect(action).toHaveBeenCalledOnce();
    // The focus is already back on the trigger, so a dialog the action opens keeps its own.
    expect(seen).toEqual([true]);
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("closes on a press outside, and keeps the trigger press from the row under it", () => {
    const onRowClick = vi.fn();
    render(
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a list row
      <div onClick={onRowClick}>
        <Menu label="Row actions" entries={[{ label: "Open", action: () => {} }]} />
      </div>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Row actions" }));
    expect(onRowClick).not.toHaveBeenCalled();
    // Outside presses are caught by a listener on the document, not by the row.
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole("menu")).toBeNull();
  });

  // Each row gives what surrounds the menu and the selector of the element that should hold the
  // list. The dialog lies inside `main` to show that the nearest host wins.
  it.each([
    ["a row", (row: ReactNode) => row, "body"],
    ["a row in the main part", (row: ReactNode) => <main>{row}</main>, "main"],
    [
      "a row in a dialog",
      (row: ReactNode) => (
        <main>
          <dialog open>{row}</dialog>
        </main>
      ),
      "dialog",
    ],
  ])("opens outside %s, so the row's text is its own", (_, around, host) => {
    const row = (
      <div role="treeitem" aria-selected="false" tabIndex={-1} data-testid="row">
        <span>Chapter one</span>
        <Menu label="Row actions" entries={[{ label: "Rename", action: () => {} }]} />
      </div>
    );
    render(around(row));
    fireEvent.click(screen.getByRole("button", { name: "Row actions" }));
    const list = screen.getByRole("menu");
    // A list rendered inside the row would add "Rename" to this text.
    expect(screen.getByTestId("row").textContent).toBe("Chapter one");
    expect(list.parentElement).toBe(document.querySelector(host));
    // A press on an entry is inside the menu, not outside it.
    fireEvent.pointerDown(screen.getByRole("menuitem", { name: "Rename" }));
    // Being the same element shows that the list stayed open, not that it was closed and opened
    // anew.
    expect(screen.queryByRole("menu")).toBe(list);
  });

  it("on Tab closes and hands the focus to the trigger, for the browser to go on from", async () => {
    const { trigger } = renderMenu(entries());
    fireEvent.click(trigger);
    await waitFor(() => expect(document.activeElement?.textContent).toBe("Rename"));
    // A simulated Tab moves no focus by itself, so the focus found on the trigger was put there by
    // the menu.
    fireEvent.keyDown(document.activeElement!, { key: "Tab" });
    expect(screen.queryByRole("menu")).toBeNull();
    expect(document.activeElement).toBe(trigger);
  });

  it("opens without moving the focus when every entry is disabled", async () => {
    const { trigger } = renderMenu([{ label: "Move", action: () => {}, disabled: true }]);
    // A simulated click does not focus the button, so the starting point is set by hand.
    trigger.focus();
    fireEvent.click(trigger);
    // This frame is requested after the menu's own, so the menu's attempt to focus an entry has
    // already run when it resolves.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(screen.getByRole("menu")).toBeTruthy();
    expect(document.activeElement).toBe(trigger);
  });
});
