import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentRoute, navigate } from "../../platform/router";
import { BackButton } from ".";

afterEach(() => vi.restoreAllMocks());

describe("back button", () => {
  it("goes to the fallback when the page has no history to go back to", () => {
    navigate("/note/n1", true);
    vi.spyOn(window.history, "length", "get").mockReturnValue(1);
    const back = vi.spyOn(window.history, "back");
    render(<BackButton label="Back" />);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(back).not.toHaveBeenCalled();
    expect(currentRoute().path).toBe("/inbox");
  });

  it("goes back in history when there is an entry before this one", () => {
    navigate("/note/n1", true);
    vi.spyOn(window.history, "length", "get").mockReturnValue(3);
    const back = vi.spyOn(window.history, "back").mockImplementation(() => {});
    render(<BackButton label="Back" fallback="/spaces" />);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(back).toHaveBeenCalledOnce();
    expect(currentRoute().path).toBe("/note/n1");
  });
});
