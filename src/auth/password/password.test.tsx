/*
 * Renders the two password components and checks what a user or screen reader would perceive:
 * attributes, accessible names, focus and list text. Expected strings go through translate, so the
 * checks do not depend on the catalogue's wording.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { translate } from "../../i18n/core";
import { PasswordField, PasswordRules } from ".";

describe("password field", () => {
  // The value is fixed and onChange does nothing, because revealing the text must work without any
  // help from the parent.
  it("shows and hides the text, reports the state and gives the focus back", () => {
    render(
      <PasswordField id="pw" value="secret" onChange={() => {}} aria-describedby="hint" invalid />,
    );
    // Fetched by id because a password input has no ARIA role to query by.
    const input = document.getElementById("pw") as HTMLInputElement;
    expect(input.type).toBe("password");
    expect(input.getAttribute("spellcheck")).toBe("false");
    expect(input.getAttribute("aria-invalid")).toBe("true");
    expect(input.getAttribute("aria-describedby")).toBe("hint");
    fireEvent.click(screen.getByRole("button", { name: translate("auth.pw.show") }));
    // Finding the button under its new name already proves that the label switched.
    const hide = screen.getByRole("button", { name: translate("auth.pw.hide") });
    expect(input.type).toBe("text");
    expect(hide.getAttribute("aria-pressed")).toBe("true");
    // fireEvent.click does not move the focus by itself, so this passes only if the component
    // focuses the input.
    expect(document.activeElement).toBe(input);
  });
});

describe("password rules", () => {
  // textContent joins the visible label and the screen-reader text without a space, which is why
  // the expected strings below are concatenated the same way.
  const items = () =>
    screen.getAllByRole("listitem").map((item) => [item.textContent, item.dataset.state]);

  // 129 characters is the first length above the maximum of 128, so the second rule becomes
  // visible there while the minimum stays met.
  it.each([
    ["empty: the minimum alone, neutral", "", [[translate("auth.pw.min"), "neutral"]]],
    ["too short", "abc", [[`${translate("auth.pw.min")}${translate("auth.pw.unmet")}`, "unmet"]]],
    [
      "too long: the maximum appears while broken",
      "a".repeat(129),
      [
        [`${translate("auth.pw.min")}${translate("auth.pw.met")}`, "met"],
        [`${translate("auth.pw.max")}${translate("auth.pw.unmet")}`, "unmet"],
      ],
    ],
  ])("%s", (_, password, expected) => {
    render(<PasswordRules password={password} />);
    expect(items()).toEqual(expected);
    expect(screen.getByRole("list").getAttribute("aria-live")).toBe("polite");
  });
});
