import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { saveSignIn } from "../../api";
import { translate } from "../../i18n/core";
import { currentRoute, navigate } from "../../platform/router";
import { loadWorkspace } from "../../state";
import { enqueueCapture, syncOutbox } from "../../state/outbox";
import { ErrorBoundary } from "../error-page";
import { AppShell, countBadge } from ".";

vi.mock("../../platform/native", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../platform/native")>()),
  inShell: () => false,
}));

type Answer = { status: number; body: unknown };
const answers = new Map<string, Answer | (() => Promise<Response>)>();
const fetchMock = vi.fn<typeof fetch>(async (input) => {
  const path = new URL(String(input)).pathname.replace(/^.*\/api\/v1/, "");
  const answer = answers.get(path) ?? { status: 404, body: {} };
  if (typeof answer === "function") return answer();
  return new Response(JSON.stringify(answer.body), { status: answer.status });
});

const notes = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `n${i}`, kind: "memo" }));
const tags = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ name: `t${i}`, count: i }));

function serve(data: { inbox?: number; more?: boolean; tags?: unknown[]; spaces?: unknown[] }) {
  answers.set("/notes", {
    status: 200,
    body: { items: notes(data.inbox ?? 0), next_cursor: data.more ? "next" : null },
  });
  answers.set("/tags", { status: 200, body: data.tags ?? [] });
  answers.set("/spaces", { status: 200, body: data.spaces ?? [] });
}

async function showShell(path: string) {
  navigate(path, true);
  const view = render(<AppShell route={currentRoute()} />);
  await act(async () => {
    loadWorkspace();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

const sidebar = () => document.querySelector<HTMLElement>(".sidebar") as HTMLElement;
const tabBar = () => document.querySelector<HTMLElement>(".tab-bar") as HTMLElement;
const entry = (scope: HTMLElement, key: Parameters<typeof translate>[0]) =>
  within(scope).getByRole("link", { name: new RegExp(`^${translate(key)}`) });

// The shell reads the page's one workspace store and outbox. Local storage is cleared after
// every test, so each test's sign-in is a new one, for which the workspace drops the lists of
// the last; the outbox reads from a database of its own.
beforeEach(() => {
  answers.clear();
  vi.stubGlobal("fetch", fetchMock);
  vi.stubGlobal("indexedDB", new IDBFactory());
  saveSignIn("https://notes.test/note/api/v1", "token", "");
});
afterEach(() => vi.unstubAllGlobals());

function Broken(): never {
  throw new Error("boom");
}

describe("count badges", () => {
  it.each([
    [100, false, "99+"],
    [7, true, "99+"],
    [99, false, "99"],
    [1, false, "1"],
  ])("%i with more=%s reads %s", (count, more, text) => {
    expect(countBadge(count, more)).toBe(text);
  });

  it.each([
    ["100 notes", { inbox: 100 }, "99+"],
    ["7 notes and a further page", { inbox: 7, more: true }, "99+"],
    ["42 notes", { inbox: 42 }, "42"],
  ])("shows the inbox count of %s in the sidebar and the tab bar", async (_name, data, text) => {
    serve(data);
    await showShell("/memo");
    expect(entry(sidebar(), "nav.inbox").querySelector(".nav-count")?.textContent).toBe(text);
    const tab = entry(tabBar(), "nav.inbox");
    expect(tab.textContent).toContain(translate("nav.badgeCount", { count: text }));
    expect(tab.querySelector(".tab-badge [aria-hidden]")?.textContent).toBe(text);
  });

  it("shows no count for an empty inbox", async () => {
    serve({ inbox: 0 });
    await showShell("/memo");
    expect(entry(sidebar(), "nav.inbox").querySelector(".nav-count")).toBeNull();
    expect(tabBar().querySelector(".tab-badge")).toBeNull();
  });
});

describe("tags", () => {
  it("folds more than twelve tags behind a toggle", async () => {
    serve({ tags: tags(13) });
    await showShell("/inbox");
    const list = () => document.querySelectorAll("#side-tags-list li");
    expect(list()).toHaveLength(12);
    const toggle = screen.getByRole("button", { name: translate("nav.allTags", { count: 13 }) });
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(toggle);
    expect(list()).toHaveLength(13);
    expect(toggle.textContent).toBe(translate("nav.showLess"));
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
  });

  it("links a tag with a space and a slash by its encoded path and marks it on its page", async () => {
    serve({
      tags: [
        { name: "read later/web", count: 2 },
        { name: "b", count: 1 },
      ],
    });
    await showShell("/tag/read%20later%2Fweb");
    const link = within(sidebar()).getByRole("link", { name: /read later\/web/ });
    expect(link.getAttribute("href")).toBe("#/tag/read%20later%2Fweb");
    expect(link.getAttribute("aria-current")).toBe("page");
    expect(sidebar().querySelector('a[href="#/tag/b"]')?.hasAttribute("aria-current")).toBe(false);
  });

  it("shows no tag section without tags", async () => {
    serve({ tags: [] });
    await showShell("/inbox");
    expect(screen.queryByRole("heading", { name: translate("nav.tags") })).toBeNull();
  });
});

describe("spaces", () => {
  it("shows placeholders while loading, then one row per space", async () => {
    serve({ spaces: [{ id: "s1", name: "Work", note_count: 4 }] });
    navigate("/space/s1", true);
    render(<AppShell route={currentRoute()} />);
    expect(document.querySelectorAll(".side-placeholder")).toHaveLength(3);
    await act(async () => {
      loadWorkspace();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const row = within(sidebar()).getByRole("link", { name: /Work/ });
    expect(row.getAttribute("href")).toBe("#/space/s1");
    expect(row.getAttribute("aria-current")).toBe("page");
    expect(row.textContent).toBe("Work4");
    expect(entry(tabBar(), "nav.spaces").getAttribute("aria-current")).toBe("page");
  });
});

describe("outbox indicator", () => {
  it("counts the rejected items, and all of them while syncing", async () => {
    serve({});
    await showShell("/inbox");
    await act(async () => {
      for (const [index, id] of ["a", "b", "c"].entries()) {
        const created_at = new Date(Date.UTC(2026, 0, 1, 0, 0, index)).toISOString();
        await enqueueCapture({ client_id: id, payload: { kind: "memo", body_md: id }, created_at });
      }
    });
    const indicator = () => document.querySelector(".sync-indicator") as HTMLElement;
    expect(indicator().textContent).toBe(translate("shell.sync.pending", { count: 3 }));
    expect(indicator().title).toBe(translate("shell.sync.title", { count: 3 }));
    expect(entry(sidebar(), "nav.memo").querySelector(".nav-badge")?.textContent).toBe("3");

    // The oldest item is refused; the next finds the server unreachable, which ends the run.
    const replies = [
      () => Promise.resolve(new Response("{}", { status: 400 })),
      () => Promise.reject(new TypeError("offline")),
    ];
    answers.set("/notes", () => (replies.shift() ?? replies[1])?.() as Promise<Response>);
    await act(syncOutbox);
    expect(indicator().textContent).toBe(translate("shell.sync.failed", { count: 1 }));
    expect(indicator().className).toContain("is-error");

    let release = () => {};
    answers.set(
      "/notes",
      () =>
        new Promise<Response>((_, reject) => {
          release = () => reject(new TypeError("offline"));
        }),
    );
    let run: Promise<void> = Promise.resolve();
    await act(async () => {
      run = syncOutbox();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(indicator().textContent).toBe(translate("shell.sync.syncing", { count: 3 }));
    expect(indicator().querySelector(".spin")).not.toBeNull();
    await act(async () => {
      release();
      await run;
    });
    expect(indicator().querySelector(".spin")).toBeNull();
  });
});

describe("shell frame", () => {
  it("moves the focus to the main region from the skip link without changing the address", async () => {
    serve({});
    await showShell("/inbox");
    const skip = screen.getByRole("link", { name: translate("shell.skipToMain") });
    expect(document.querySelector("a, button")).toBe(skip);
    fireEvent.click(skip);
    expect(document.activeElement).toBe(document.getElementById("main"));
    expect(currentRoute().path).toBe("/inbox");
  });

  it("marks the user entry with the signed-in user", async () => {
    serve({});
    saveSignIn("https://notes.test/note/api/v1", "token", "", {
      id: "u1",
      email: "ada@example.com",
      display_name: "Ada",
      role: "member",
      created_at: "2026-01-01T00:00:00Z",
    });
    await showShell("/settings/account");
    // Its name is what it shows, the account line read in full and then the e-mail.
    const accountLine = translate("nav.accountOf", { name: "Ada" });
    const user = screen.getByRole("link", { name: `${accountLine} ada@example.com` });
    expect(user.getAttribute("href")).toBe("#/settings/account");
    expect(user.getAttribute("aria-current")).toBe("page");
    expect(user.hasAttribute("aria-label")).toBe(false);
    expect(user.querySelector(".user-name-text")?.textContent).toBe("Ada");
    expect(user.querySelector(".user-email")?.textContent).toBe("ada@example.com");
  });

  it("shows the error page when a view fails to draw", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    const alert = screen.getByRole("alert");
    expect(alert.textContent).toContain(translate("shell.error.title"));
    within(alert).getByRole("button", { name: translate("shell.error.reload") });
  });
});

describe("phone shell overlays", () => {
  it.each([
    [{ active: false, over: false }, null],
    [{ active: true, over: false }, "shell.drop.drag"],
    [{ active: true, over: true }, "shell.drop.release"],
  ] as const)("a drag state of %o shows %s", async (drop, key) => {
    const { DropOverlay } = await import("./overlays");
    const { container } = render(<DropOverlay drop={drop} />);
    const overlay = container.querySelector(".drop-overlay") as HTMLElement;
    expect(overlay.getAttribute("aria-live")).toBe("polite");
    expect(overlay.querySelector(".drop-title")?.textContent ?? null).toBe(key && translate(key));
  });

  it.each([
    [0, ""],
    [1, "shell.receiving"],
    [3, "shell.receivingMany"],
  ] as const)("%i files being received read %s", async (count, key) => {
    const { ReceivingPill } = await import("./overlays");
    render(<ReceivingPill count={count} />);
    expect(screen.getByRole("status").textContent).toBe(key && translate(key, { count }));
  });
});
