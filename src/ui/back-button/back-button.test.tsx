import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentRoute, navigate } from "../../platform/router";
import { BackButton, goBack } from ".";

afterEach(() => vi.restoreAllMocks());

describe("going back", () => {
  it("goes to the fallback when the page has no history to go back to", () => {
    navigate("/note/n1", true);
    vi.spyOn(window.history, "length", "get").mockReturnValue(1);
    const back = vi.spyOn(window.history, "back");
    goBack("/inbox");
    expect(back).not.toHaveBeenCalled();
    expect(currentRoute().path).toBe("/inbox");
  });

  it("goes back in history when there is an entry before this one", () => {
    navigate("/note/n1", true);
    vi.spyOn(window.history, "length", "get").mockReturnValue(3);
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
