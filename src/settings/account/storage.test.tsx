/*
 * Checks two displays of the settings: the image storage, which loads through a mocked `fetch` and
 * can be retried after a failure, and the scope chips, which are rendered from plain data without
 * a request.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { saveSignIn } from "../../api";
import { translate } from "../../i18n/core";
import { ScopeChips } from "../tokens/chips";
import { ImageStorage } from "./storage";

const fetchMock = vi.fn<typeof fetch>();
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

beforeEach(() => {
  vi.stubGlobal("fetch", fetchMock);
  saveSignIn("https://a.example/note/api/v1", "t", "read");
});
// Resetting the mock clears its recorded calls as well, so the call count checked below starts
// from zero.
afterEach(() => {
  vi.unstubAllGlobals();
  fetchMock.mockReset();
});

describe("image storage of the account", () => {
  it("shows a failed load with a retry that fetches again, then the meter", async () => {
    // Answers are used in order: the first load gets the 500, and the retry gets the usage.
    fetchMock
      .mockResolvedValueOnce(json(500, { error: { code: "internal", message: "Disk full" } }))
      .mockResolvedValueOnce(json(200, { used_bytes: 512, quota_bytes: 1024 ** 3, count: 2 }));
    render(<ImageStorage />);
    // Checked without waiting, because the placeholder must be there from the first render.
    expect(screen.getByRole("status", { name: translate("common.loading") })).toBeTruthy();
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toBe(translate("settings.loadFailedWith", { error: "Disk full" }));
    fireEvent.click(screen.getByRole("button", { name: translate("common.retry") }));
    await waitFor(() => expect(screen.getByRole("meter")).toBeTruthy());
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(String(fetchMock.mock.calls[1]?.[0])).toBe("https://a.example/note/api/v1/me/storage");
  });
});

describe("scope chips", () => {
  it("splits scopes sent as one text and shows an unknown scope as it is", () => {
    // The blank entry between the commas yields no chip, and "admin" appears untranslated, so four
    // pieces give three chips.
    const { container } = render(<ScopeChips token={{ scopes: "read,usage, ,admin" }} />);
    const chips = [...container.querySelectorAll(".chip")].map((chip) => chip.textContent);
    expect(chips).toEqual([
      translate("settings.tokens.scope.read"),
      translate("settings.tokens.scope.usage"),
      "admin",
    ]);
  });
});
