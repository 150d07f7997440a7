/*
 * Checks that goBack picks between stepping the browser history and navigating to a fallback
 * route, and that BackButton's accessible name and visible text follow its optional label. The
 * history cases first replace the current entry's state, since that state decides the outcome.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentRoute } from "../../platform/router";
import { BackButton, goBack } from ".";

afterEach(() => vi.restoreAllMocks());

describe("going back", () => {
  it("goes to the fallback when the entry before is not the app's", () => {
    window.history.replaceState(null, "", "#/note/n1");
    const back = vi.spyOn(window.history, "back");
    goBack("/inbox");
    expect(back).not.toHaveBeenCalled();
    expect(currentRoute().path).toBe("/inbox");
  });

  it("goes back in history when the entry before is the app's", () => {
    // A note.entry of 2 in the state marks an app entry before this one; the null state above does
    // not.
    window.history.replaceState({ "note.entry": 2 }, "", "#/note/n1");
    // Stubbed, so the route can only change if the fallback /spaces was wrongly navigated to.
    const back = vi.spyOn(window.history, "back").mockImplementation(() => {});
    goBack("/spaces");
    expect(back).toHaveBeenCalledOnce();
    expect(currentRoute().path).toBe("/note/n1");
  });
});

describe("back button", () => {
  it.each([
    ["with the screen it returns to", "Inbox", "Back to “Inbox”", "Inbox"],
    ["without one", undefined, "Back", "Back"],
  ])("is named %s", (_case, label, name, text) => {
    const onBack = vi.fn();
    render(<BackButton onBack={onBack} label={label} />);
    const button = screen.getByRole("button", { name });
    expect(button.textContent).toBe(text);
    fireEvent.click(button);
    expect(onBack).toHaveBeenCalledOnce();
  });
});
