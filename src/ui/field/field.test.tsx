/*
 * Renders `Field` around an input to check that the lines on screen and the ids from
 * `fieldDescription` agree. Each applies the rule for a hint giving way to an error on its own, so
 * a change to one alone fails here.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Field, fieldDescription } from ".";

describe("field", () => {
  it.each([
    ["nothing", {}, []],
    ["a hint", { hint: true }, ["Hint"]],
    ["an error in place of the hint", { hint: true, error: "Wrong" }, ["Wrong"]],
    [
      "an error above the kept hint",
      { hint: true, keepHint: true, error: "Wrong" },
      ["Wrong", "Hint"],
    ],
    ["an error without a hint", { error: "Wrong" }, ["Wrong"]],
  ])("shows %s, and the control is described by exactly the lines shown", (_, shape, lines) => {
    // The rows have different shapes; the cast gives them one type with optional parts.
    const { error, hint, keepHint } = shape as {
      error?: string;
      hint?: boolean;
      keepHint?: boolean;
    };
    render(
      <Field id="f" label="Name" error={error} hint={hint && "Hint"} keepHint={keepHint}>
        <input
          id="f"
          aria-describedby={fieldDescription("f", { error, hint, keepHint }, "extra")}
        />
      </Field>,
    );
    const described = screen.getByLabelText("Name").getAttribute("aria-describedby") ?? "";
    // No element has the id "extra", so it is dropped before the lookup. An id that points at a
    // missing line would yield undefined and fail.
    const named = described.split(" ").filter((id) => id !== "extra");
    expect(named.map((id) => document.getElementById(id)?.textContent)).toEqual(lines);
    // Catches a line that is shown but not described, and fixes the order: error above hint.
    expect(
      [...document.querySelectorAll(".field-hint, .field-error")].map((p) => p.textContent),
    ).toEqual(lines);
  });

  it("announces its error only when asked to", () => {
    const { rerender } = render(
      <Field id="f" label="Name" error="Wrong">
        <input id="f" />
      </Field>,
    );
    expect(screen.queryByRole("alert")).toBeNull();
    rerender(
      <Field id="f" label="Name" error="Wrong" alert>
        <input id="f" />
      </Field>,
    );
    expect(screen.getByRole("alert").textContent).toBe("Wrong");
  });
});
