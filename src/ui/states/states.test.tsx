/*
 * Checks the loading skeleton and which of a list's states wins when several apply, by rendering
 * the components and reading the resulting DOM. Expected texts go through `translate`, so a change
 * of wording does not break the tests.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { translate } from "../../i18n/core";
import { ListSkeleton, ListState } from ".";

describe("list skeleton", () => {
  it("draws five rows whose title bars are 88, 71, 54, 72 and 55 % wide, announced as loading", () => {
    const { container } = render(<ListSkeleton />);
    const widths = [...container.querySelectorAll<HTMLElement>(".skeleton-title")].map(
      (bar) => bar.style.width,
    );
    // The index times 17, modulo 35, gives 0, 17, 34, 16 and 33, each taken from 88; the fourth
    // wraps round because 51 is above 35.
    expect(widths).toEqual(["88%", "71%", "54%", "72%", "55%"]);
    const busy = screen.getByLabelText(translate("common.loading"));
    expect(busy.getAttribute("aria-busy")).toBe("true");
  });
});

describe("list state", () => {
  const empty = <p>Nothing here</p>;

  it("prefers the failure block, with a retry when one is given", () => {
    const onRetry = vi.fn();
    // `loading` and `empty` are passed too, so the alert can only come from `error` taking
    // precedence.
    render(<ListState error="Offline" loading onRetry={onRetry} empty={empty} />);
    expect(screen.getByRole("alert").textContent).toContain(translate("common.loadFailed"));
    expect(screen.getByRole("alert").textContent).toContain("Offline");
    fireEvent.click(screen.getByRole("button", { name: translate("common.retry") }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it.each([
    ["loading", { loading: true }, "skeleton"],
    ["failed without a retry", { error: "Offline" }, "failure"],
    ["loaded and empty", {}, "empty"],
  ])("shows the %s state", (_, props, shown) => {
    const { container } = render(<ListState {...props} empty={empty} />);
    const seen = container.querySelector(".skeleton")
      ? "skeleton"
      : container.querySelector(".failure")
        ? "failure"
        : screen.queryByText("Nothing here")
          ? "empty"
          : "none";
    expect(seen).toBe(shown);
    // No row passes `onRetry`, so even the failure block must come without a button.
    expect(screen.queryByRole("button")).toBeNull();
  });
});
