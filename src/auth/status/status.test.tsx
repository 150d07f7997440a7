/*
 * Checks what assistive technology gets from the status panel, and where the link back to sign-in
 * points and how it looks and reads.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { translate } from "../../i18n/core";
import { BackToSignIn, StatusPanel, type StatusTone } from ".";

describe("status panel", () => {
  // Columns are tone, role and `aria-busy`. Null means that the attribute is absent, not "false":
  // the panel sets it for "busy" alone.
  it.each([
    ["busy", "status", "true"],
    ["ok", "status", null],
    ["info", "status", null],
    ["warn", "alert", null],
    ["error", "alert", null],
  ] as const)("%s is announced as %s", (tone: StatusTone, role, busy) => {
    render(<StatusPanel tone={tone} title="Link expired" description="Ask for a new one." />);
    const panel = screen.getByRole(role);
    expect(panel.textContent).toContain("Link expired");
    expect(panel.getAttribute("aria-busy")).toBe(busy);
  });
});

describe("back-to-sign-in button", () => {
  it("links to the sign-in screen with its default or given label", () => {
    const { rerender } = render(<BackToSignIn primary />);
    const link = screen.getByRole("link", { name: translate("auth.backToLogin") });
    expect(link.getAttribute("href")).toBe("#/login");
    expect(link.className).toContain("btn-primary");
    // Renders again in the same place without `primary`, so the given label has to replace the
    // default one.
    rerender(<BackToSignIn label="Sign in with the new password" />);
    expect(screen.getByRole("link", { name: "Sign in with the new password" })).toBeTruthy();
  });
});
