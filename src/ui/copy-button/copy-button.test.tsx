/*
 * Drives the copy button through a mocked clipboard and checks its label after a success, after
 * the feedback time and after a refusal.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { translate } from "../../i18n/core";
import { CopyButton } from ".";

const writeText = vi.fn<(text: string) => Promise<void>>();

afterEach(() => {
  // The first test installs fake timers; restoring them here keeps them out of the next one even
  // when a check fails.
  vi.useRealTimers();
  writeText.mockReset();
});

function renderButton() {
  // Without configurable, defining the property a second time in the next test would throw.
  Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
  render(<CopyButton text="https://example.com/x" />);
  return screen.getByRole("button");
}

describe("copy button", () => {
  it("copies and shows the copied label for 1600 ms", async () => {
    vi.useFakeTimers();
    writeText.mockResolvedValue();
    const button = renderButton();
    // The async act lets the clipboard promise settle, so the new label is rendered before the
    // check.
    await act(async () => fireEvent.click(button));
    expect(writeText).toHaveBeenCalledWith("https://example.com/x");
    expect(button.textContent).toBe(translate("common.copied"));
    // 1599 ms still shows the copied label; 1 ms more makes 1600 and brings the first label back.
    act(() => vi.advanceTimersByTime(1599));
    expect(button.textContent).toBe(translate("common.copied"));
    act(() => vi.advanceTimersByTime(1));
    expect(button.textContent).toBe(translate("common.copy"));
  });

  it("shows the manual-copy hint after a failure until the next press", async () => {
    writeText.mockRejectedValueOnce(new Error("denied")).mockResolvedValueOnce();
    const button = renderButton();
    await act(async () => fireEvent.click(button));
    expect(button.textContent).toBe(translate("settings.copyFailed"));
    await act(async () => fireEvent.click(button));
    expect(button.textContent).toBe(translate("common.copied"));
  });
});
