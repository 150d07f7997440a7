/*
 * Renders the language switch and checks what a user gets from it: the labels, the stored choice,
 * the reload and the arrow keys. The hint text is checked by calling `languageHint` directly.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPhoneBridge, removeBridges } from "../../testing/native-bridges";
import { useLanguageForTests } from "../core";
import { reloadPage } from "../core/reload";
import { LanguageSwitch, languageHint } from ".";

// Vitest hoists this above the imports, so `setLanguage` calls the fake and the tests can count
// reloads.
vi.mock("../core/reload", () => ({ reloadPage: vi.fn() }));

beforeEach(() => useLanguageForTests("zh"));
// Bridges and recorded calls would otherwise carry over: a leftover call would break both the
// `toHaveBeenCalledOnce` and the `not.toHaveBeenCalled` checks.
afterEach(() => {
  removeBridges();
  vi.mocked(reloadPage).mockClear();
});

describe("LanguageSwitch", () => {
  it.each([false, true])("offers both languages in their own language (compact %s)", (compact) => {
    render(<LanguageSwitch compact={compact} />);
    const group = screen.getByRole("radiogroup", { name: "语言" });
    const choices = screen.getAllByRole("radio");
    expect(choices.every((choice) => group.contains(choice))).toBe(true);
    expect(
      choices.map((choice) => [
        choice.textContent,
        choice.lang,
        choice.getAttribute("aria-checked"),
      ]),
    ).toEqual([
      ["中文", "zh-CN", "true"],
      ["English", "en", "false"],
    ]);
  });

  it("stores a new language and reloads", () => {
    render(<LanguageSwitch />);
    fireEvent.click(screen.getByRole("radio", { name: "English" }));
    expect(localStorage.getItem("note.lang")).toBe("en");
    expect(reloadPage).toHaveBeenCalledOnce();
  });

  // Pressing the current language still writes it to storage; only the reload depends on a change.
  it("stores the current language again without reloading", () => {
    render(<LanguageSwitch compact />);
    fireEvent.click(screen.getByRole("radio", { name: "中文" }));
    expect(localStorage.getItem("note.lang")).toBe("zh");
    expect(reloadPage).not.toHaveBeenCalled();
  });

  it("moves the focus with the arrow keys without choosing", () => {
    render(<LanguageSwitch />);
    const [chinese, english] = screen.getAllByRole("radio");
    chinese?.focus();
    fireEvent.keyDown(chinese as HTMLElement, { key: "ArrowRight" });
    expect(document.activeElement).toBe(english);
    // Focus wraps round: a second ArrowRight on the last button returns to the first.
    fireEvent.keyDown(english as HTMLElement, { key: "ArrowRight" });
    expect(document.activeElement).toBe(chinese);
    expect(reloadPage).not.toHaveBeenCalled();
  });
});

describe("languageHint", () => {
  it("says the choice stays on this device inside a shell and without a shared domain", () => {
    // Before the bridge is installed, the empty cookie domain alone selects the device-only text.
    // The second check repeats it in English with the bridge in place.
    expect(languageHint()).toBe("只在这台设备上生效。");
    installPhoneBridge();
    useLanguageForTests("en");
    expect(languageHint()).toBe("Applies to this device only.");
  });
});
