/*
 * Renders the session gate over a stubbed fetch and checks which branch it shows as the visitor
 * signs in, signs out or is refused. The sign-in record, the gate's state and the route all live
 * outside the component, so a test can set them before or after rendering, and they must be reset
 * between tests. Changes made after rendering run inside act, so that the new branch is in the DOM
 * when it is checked.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { accessToken, expireSignIn, saveSignIn, signOut } from "../../api";
import { currentRoute, navigate } from "../../platform/router";
import { completeSignIn, SessionGate } from ".";
import { landingForwardApplies } from "./landing";
import { signedInPart } from "./signed-in";
import { localSignOut, watchGate } from "./state";

const fetchMock = vi.fn<typeof fetch>();

// The signed-in part is a chunk of its own; once it has arrived the gate shows it at once.
beforeAll(() => signedInPart.load());

beforeEach(() => {
  vi.stubGlobal("fetch", fetchMock);
  fetchMock.mockResolvedValue(new Response("{}", { status: 200 }));
  localStorage.clear();
  sessionStorage.clear();
  // Clearing storage does not touch the gate's own state, which would otherwise carry a sign-in
  // over from the previous test.
  localSignOut();
  window.history.replaceState(null, "", "#/");
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Names the branch by its marker class. "none" also covers the gate rendering nothing while it
 * forwards to the product site.
 */
const gateBranch = (container: HTMLElement) =>
  container.querySelector(".gate-public")
    ? `public:${container.querySelector(".gate-public")?.getAttribute("data-page")}`
    : container.querySelector(".app-shell")
      ? "shell"
      : container.querySelector(".gate-signin")
        ? "signin"
        : "none";

describe("session gate", () => {
  it("shows a public page whatever the sign-in state", () => {
    saveSignIn("https://a.example/note/api/v1", "t", "read");
    completeSignIn(currentRoute());
    navigate("/reset?token=abc", true);
    const { container } = render(<SessionGate />);
    expect(gateBranch(container)).toBe("public:reset");
  });

  it("keeps the address of a signed-out visitor and lands there after signing in", () => {
    navigate("/note/42", true);
    const { container } = render(<SessionGate />);
    expect(gateBranch(container)).toBe("signin");
    // The record is saved first, as the sign-in screen does: completing the sign-in starts calls
    // that need the token.
    saveSignIn("https://a.example/note/api/v1", "t", "read");
    act(() => completeSignIn(currentRoute()));
    expect(gateBranch(container)).toBe("shell");
    // completeSignIn moves the visitor away from "/" and "/login" alone, so a deep address such as
    // /note/42 survives.
    expect(currentRoute().path).toBe("/note/42");
  });

  it("moves from /login to the inbox after signing in, without a history entry", () => {
    navigate("/login", true);
    const length = window.history.length;
    render(<SessionGate />);
    saveSignIn("https://a.example/note/api/v1", "t", "read");
    act(() => completeSignIn(currentRoute()));
    expect(currentRoute().path).toBe("/inbox");
    expect(window.history.length).toBe(length);
  });

  it("shows the sign-in screen with the expired notice after a 401", () => {
    saveSignIn("https://a.example/note/api/v1", "t", "read");
    act(() => completeSignIn(currentRoute()));
    const { container } = render(<SessionGate />);
    expect(gateBranch(container)).toBe("shell");
    // Without an argument the refused token defaults to the current one, so the sign-in does end.
    // The expired notice relies on the handler the gate registers when it first mounts.
    act(() => expireSignIn());
    expect(gateBranch(container)).toBe("signin");
    expect(container.querySelector(".gate-signin")?.getAttribute("data-expired")).toBe("true");
    expect(accessToken()).toBeUndefined();
  });

  it("signs out: tells the server with the old token, clears the record, stops automatic sign-on", () => {
    saveSignIn("https://a.example/note/api/v1", "old-token", "read");
    act(() => completeSignIn(currentRoute()));
    const { container } = render(<SessionGate />);
    // Drops the calls made by signing in, so that the first recorded call below is the logout.
    fetchMock.mockClear();
    act(() => signOut());
    expect(gateBranch(container)).toBe("signin");
    // The attribute must be absent rather than "false", which is why the gate passes undefined
    // when nothing has expired.
    expect(container.querySelector(".gate-signin")?.hasAttribute("data-expired")).toBe(false);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe("https://a.example/note/api/v1/auth/logout");
    // The header shows the order inside signOut: the logout request takes its token before the
    // record is cleared.
    expect((init!.headers as Record<string, string>).Authorization).toBe("Bearer old-token");
    expect(accessToken()).toBeUndefined();
    expect(watchGate()).toMatchObject({ signedIn: false, expired: false });
    expect(sessionStorage.getItem("note.sso.manual")).toBe("1");
    expect(currentRoute().path).toBe("/login");
  });
});

describe("landing forward", () => {
  // The check needs no more of a Location than these two fields, hence the cast.
  const at = (pathname: string, hash: string) => ({ pathname, hash }) as Location;
  it.each([
    ["/note/", "", true],
    ["/note/index.html", "#", true],
    ["/note/", "#/", true],
    ["/note/", "#/login", false],
    ["/note/site/", "", false],
    ["/other/", "", false],
  ])("path %j with fragment %j forwards: %s", (pathname, hash, expected) => {
    expect(landingForwardApplies(at(pathname, hash))).toBe(expected);
  });
});
