/*
 * Runs the page in StrictMode against a stubbed fetch, so the real API module, outcome mapping and
 * tab memory take part. A test queues the replies it needs before opening the page, and the mock
 * hands them out in order. Calls to the verification address are counted to show how often a token
 * was sent.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { translate } from "../../i18n/core";
import { parseRoute } from "../../platform/router";
import VerifyPage from ".";

type Reply = { status: number; body: unknown } | "offline";
let replies: Reply[] = [];
const fetchMock = vi.fn<typeof fetch>(async () => {
  // An empty queue answers with success, so a test lists only the failures it wants.
  const reply = replies.shift() ?? { status: 200, body: { ok: true } };
  // Real fetch also rejects with a TypeError when the network fails, which the page has to tell
  // apart from an error reply.
  if (reply === "offline") throw new TypeError("Failed to fetch");
  // Built anew for each call, because a response body can be read only once.
  return new Response(JSON.stringify(reply.body), { status: reply.status });
});
const verifyCalls = () =>
  fetchMock.mock.calls.filter(([url]) => String(url).endsWith("/auth/verify-email"));

beforeEach(() => {
  fetchMock.mockClear();
  replies = [];
  sessionStorage.clear();
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * StrictMode repeats effects on mount in development, which is what puts the page's send-once
 * guard to the test.
 */
const open = (path: string) =>
  render(
    <StrictMode>
      <VerifyPage route={parseRoute(path)} />
    </StrictMode>,
  );

describe("verification page", () => {
  it("sends once however often it is drawn, and remembers the token for the tab", async () => {
    const { rerender, unmount } = open("/verify?token=abc");
    expect(await screen.findByText(translate("auth.verify.ok"))).toBeTruthy();
    rerender(
      <StrictMode>
        <VerifyPage route={parseRoute("/verify?token=abc")} />
      </StrictMode>,
    );
    expect(verifyCalls()).toHaveLength(1);
    expect(sessionStorage.getItem("note.verifiedTokens")).toBe("abc");

    // A fresh mount starts without the old ref and state, so the success below can come only from
    // sessionStorage. It must be there on the first draw, as getByText does not wait.
    unmount();
    open("/verify?token=abc");
    expect(screen.getByText(translate("auth.verify.ok"))).toBeTruthy();
    expect(verifyCalls()).toHaveLength(1);
  });

  it.each([
    [
      { status: 400, body: { error: { code: "token_expired", message: "x" } } },
      "auth.verify.expired",
    ],
    [
      { status: 400, body: { error: { code: "invalid_token", message: "x" } } },
      "auth.verify.invalid",
    ],
    ["offline", "auth.verify.network"],
  ] as const)("answers %j with %s and remembers nothing", async (reply, title) => {
    replies = [reply];
    open("/verify?token=abc");
    expect(await screen.findByText(translate(title))).toBeTruthy();
    expect(sessionStorage.getItem("note.verifiedTokens")).toBeNull();
  });

  it("sends again on retry after a network failure", async () => {
    replies = ["offline"];
    open("/verify?token=abc");
    const retry = await screen.findByRole("button", { name: translate("common.retry") });
    // The queue is empty by now, so the second request gets the default success.
    await act(async () => retry.click());
    expect(await screen.findByText(translate("auth.verify.ok"))).toBeTruthy();
    expect(verifyCalls()).toHaveLength(2);
  });
});
