/*
 * Checks the segmented control by rendering it and driving it with clicks and key presses, and the
 * choice of settings section by calling its functions directly. In the control, focus and choice
 * are separate: arrows move the focus, a press calls `onChange`. In the section tests, the
 * administrator flag decides both what is listed and what a requested key leads to.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { chooseSection, visibleSections } from "../frame";
import { SegmentedControl } from ".";

describe("segmented control", () => {
  it("is a radio group that reports every press, also on the current option", () => {
    const onChange = vi.fn();
    render(
      <SegmentedControl
        label="Mode"
        value="b"
        options={[
          { value: "a", label: "A" },
          { value: "b", label: "B" },
        ]}
        onChange={onChange}
      />,
    );
    expect(screen.getByRole("radiogroup", { name: "Mode" })).toBeTruthy();
    const current = screen.getByRole("radio", { name: "B" });
    expect(current.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(current);
    fireEvent.click(screen.getByRole("radio", { name: "A" }));
    // `value` stays "b" throughout because nothing renders the control again; the press on B is
    // reported although it changes nothing.
    expect(onChange.mock.calls).toEqual([["b"], ["a"]]);
  });

  it("moves the focus with the arrows without choosing", () => {
    const onChange = vi.fn();
    render(
      <SegmentedControl
        label="Mode"
        value="a"
        options={[
          { value: "a", label: "A" },
          { value: "b", label: "B" },
        ]}
        onChange={onChange}
      />,
    );
    const first = screen.getByRole("radio", { name: "A" });
    first.focus();
    fireEvent.keyDown(first, { key: "ArrowRight" });
    expect(document.activeElement).toBe(screen.getByRole("radio", { name: "B" }));
    // B is the last option, so a second ArrowRight wraps round to A.
    fireEvent.keyDown(document.activeElement as Element, { key: "ArrowRight" });
    expect(document.activeElement).toBe(first);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe("choice of section", () => {
  // A missing or unknown key falls back to "account", and so does "admin" for someone who is not
  // an administrator, which keeps a typed address from opening that section.
  it.each([
    [undefined, true, "account"],
    ["tokens", false, "tokens"],
    ["unknown", true, "account"],
    ["admin", false, "account"],
    ["admin", true, "admin"],
  ])("shows %j (administrator: %s) as %s", (second, admin, key) => {
    expect(chooseSection(second, admin).key).toBe(key);
  });

  it("lists administration only for an administrator", () => {
    // Compares the whole list, so the order of the sections is fixed here too.
    expect(visibleSections(false).map((s) => s.key)).toEqual([
      "account",
      "appearance",
      "tokens",
      "clients",
      "about",
    ]);
    expect(visibleSections(true).map((s) => s.key)).toContain("admin");
  });
});
