/*
 * Drives the toast host through the page's shared store with fake timers, covering display time,
 * replacement, page changes and both buttons. A page change takes two steps, `navigate` and then
 * `arrive`, because the location changes before the event reports it. The store outlives a test,
 * so it is emptied after each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { translate } from "../../i18n/core";
import { navigate } from "../../platform/router";
import { dismissToast, showToast, ToastHost } from ".";

beforeEach(() => {
  vi.useFakeTimers();
  // A toast records the path it was shown on, so each test has to start from a known page.
  window.history.replaceState(null, "", "#/inbox");
});
afterEach(() => {
  // Done before the real timers return, so that the pending timeout is cleared by the same fake
  // clock that created it.
  act(() => dismissToast());
  vi.useRealTimers();
});

const region = () => screen.getByRole("status");
/** The page change as the browser reports it: the location first, its event a task later. */
const arrive = () => act(() => window.dispatchEvent(new HashChangeEvent("hashchange")));
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("toasts", () => {
  it.each([
    ["a plain toast", {}, 3500],
    ["a toast with an action", { action: { label: "Undo", run: () => {} } }, 7000],
  ])("%s stays for its time", (_, extra, ms) => {
    render(<ToastHost />);
    act(() => showToast({ text: "Saved", ...extra }));
    // Stops one millisecond short of the limit, then takes the last one, which pins the duration
    // exactly.
    advance(ms - 1);
    expect(region().textContent).toContain("Saved");
    advance(1);
    expect(region().textContent).toBe("");
  });

  it("shows only the second of two quick toasts, for its own full time", () => {
    render(<ToastHost />);
    act(() => showToast({ text: "First" }));
    advance(3000);
    act(() => showToast({ text: "Second", tone: "error" }));
    expect(region().textContent).not.toContain("First");
    // The first toast's timer would have fired 500 ms into the second one's time; still seeing the
    // second after 3000 ms proves that timer was cancelled. The last 500 ms complete its own 3500.
    advance(3000);
    expect(region().textContent).toContain("Second");
    advance(500);
    expect(region().textContent).toBe("");
  });

  it("drops a plain toast on a change of page; one with an action survives it", () => {
    render(<ToastHost />);
    act(() => showToast({ text: "Moved", action: { label: "Undo", run: () => {} } }));
    act(() => navigate("/memo"));
    arrive();
    expect(region().textContent).toContain("Moved");
    // Replaces the toast with an action while on `/memo`, so the move to `/inbox` meets a plain
    // one and removes it.
    act(() => showToast({ text: "Copied" }));
    act(() => navigate("/inbox"));
    arrive();
    expect(region().textContent).toBe("");
  });

  it("keeps a toast shown right after going to another page, when the page change arrives late", () => {
    render(<ToastHost />);
    act(() => navigate("/space/s1"));
    arrive();
    // The toast is shown between the change of location and its event, so it already carries
    // `/spaces` and the late event finds matching paths.
    act(() => {
      navigate("/spaces");
      showToast({ text: "Deleted" });
    });
    arrive();
    expect(region().textContent).toContain("Deleted");
  });

  it("runs the action and closes; the close button closes", () => {
    const run = vi.fn();
    render(<ToastHost />);
    act(() => showToast({ text: "Archived", action: { label: "Undo", run } }));
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    expect(run).toHaveBeenCalledOnce();
    expect(region().textContent).toBe("");
    act(() => showToast({ text: "Saved" }));
    fireEvent.click(screen.getByRole("button", { name: translate("shell.toast.dismiss") }));
    expect(region().textContent).toBe("");
  });
});
