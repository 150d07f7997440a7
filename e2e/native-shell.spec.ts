/*
 * Checks how the client recognises the shell it runs in, picks its language there and copes with a
 * shell's answers and refusals. A test installs a shell double first, because its script takes
 * effect at the next navigation, and then loads a page. Most tests use the client's native test
 * page: report reads what the client found out about its surroundings, and run calls one of the
 * operations that page offers. The double's recorded calls then show what really reached the
 * shell.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { installDesktopShell, installPhoneShell } from "./shell-double.ts";

interface Report {
  shellKind: string | null;
  inShell: boolean;
  devicePlatform: string;
  language: string;
  plugins: string[];
}

/**
 * Waits until the page has filled #report, since the load event alone doesn't promise that, and
 * then parses its text as JSON.
 */
async function report(page: Page, appUrl: string): Promise<Report> {
  await page.goto(`${appUrl}test/native.html`);
  await expect(page.locator("#report")).not.toBeEmpty();
  return JSON.parse((await page.locator("#report").textContent()) ?? "{}");
}

/**
 * page.evaluate passes a single serialisable argument, so name and args travel as one tuple. A
 * name the page doesn't offer yields undefined instead of throwing.
 */
const run = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([operation, values]) =>
      (
        window as unknown as {
          nativeTest: { operations: Record<string, (...a: unknown[]) => Promise<unknown>> };
        }
      ).nativeTest.operations[operation as string]?.(...(values as unknown[])),
    [name, args] as const,
  );

test.describe("native shells", () => {
  test.beforeEach(async ({ context, server }) => {
    // A language cookie that a browser would obey and a shell must ignore.
    await context.addCookies([{ name: "qel_lang", value: "en", url: server.origin }]);
  });

  test("a browser is no shell and obeys the language cookie", async ({ page, server }) => {
    expect(await report(page, server.appUrl)).toEqual({
      shellKind: null,
      inShell: false,
      devicePlatform: "web",
      language: "en",
      plugins: [],
    });
  });

  test("the phone shell is android, offers its plugins and ignores the cookie", async ({
    page,
    server,
  }) => {
    await installPhoneShell(page, { plugins: ["App", "AppUpdate", "ShareReceiver"] });
    expect(await report(page, server.appUrl)).toEqual({
      shellKind: "android",
      inShell: true,
      devicePlatform: "android",
      language: "zh",
      plugins: ["App", "AppUpdate", "ShareReceiver"],
    });
    await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");
  });

  test("the phone shell takes the language from the device's storage", async ({ page, server }) => {
    await installPhoneShell(page);
    // The cookie says "en" too, so this result counts together with the test before it: there the
    // same cookie and no stored value gave "zh".
    await page.addInitScript(() => localStorage.setItem("note.lang", "en"));
    expect((await report(page, server.appUrl)).language).toBe("en");
  });

  test("the phone shell's scripted answers and refusals reach the client softly", async ({
    page,
    server,
  }) => {
    // App.getInfo resolves and AppUpdate.checkBundle rejects from the first call on. The rejection
    // must come back from the client as the plain result "failed", not as an exception.
    const shell = await installPhoneShell(page, {
      answers: {
        "App.getInfo": { value: { version: "3.2.1" } },
        "AppUpdate.checkBundle": { error: { code: "offline", message: "no network" } },
      },
    });
    await report(page, server.appUrl);
    expect(await run(page, "shellVersion")).toBe("3.2.1");
    expect(await run(page, "checkBundle")).toBe("failed");
    // Replaces the scripted answer in the running page, so the same operation goes from "failed"
    // to "ready" without a reload.
    await shell.script("AppUpdate.checkBundle", { value: { status: "ready" } });
    expect(await run(page, "checkBundle")).toBe("ready");
    await shell.script("ShareReceiver.getPending", { value: { items: [{ text: "hello" }] } });
    expect(await run(page, "pendingShares")).toEqual([{ text: "hello" }]);
    // The phone double has nothing that opens links: the result is false, and the exact list below
    // shows that no plugin was called for it.
    expect(await run(page, "openExternal", "https://example.com/")).toBe(false);
    const targets = (await shell.calls()).map((call) => call.target);
    expect(targets).toEqual([
      "App.getInfo",
      "AppUpdate.checkBundle",
      "AppUpdate.checkBundle",
      "ShareReceiver.getPending",
    ]);
  });

  test("the desktop shell is told the language at start and the cookie is not read", async ({
    page,
    server,
  }) => {
    const shell = await installDesktopShell(page);
    expect(await report(page, server.appUrl)).toEqual({
      shellKind: "desktop",
      inShell: true,
      devicePlatform: "web",
      language: "zh",
      plugins: [],
    });
    // The double wraps a command's argument object in a list, hence [{ lang: "zh" }]. The equality
    // also rules out a second command during start.
    expect(await shell.calls()).toEqual([{ target: "set_ui_lang", args: [{ lang: "zh" }] }]);
  });

  test("the desktop shell's refusals count as nothing and links open outside", async ({
    page,
    server,
  }) => {
    // set_ui_lang is refused while the client starts, and report must still succeed. The opener's
    // null is a successful answer, so openExternal gives true below.
    const shell = await installDesktopShell(page, {
      answers: {
        set_ui_lang: { error: { message: "unknown command" } },
        update_status: { value: "2.0.0" },
        install_update: { error: { message: "installer missing" } },
        "plugin:opener|open_url": { value: null },
      },
    });
    await report(page, server.appUrl);
    expect(await run(page, "desktopUpdateStatus")).toBe("2.0.0");
    expect(await run(page, "installDesktopUpdate")).toBe(false);
    expect(await run(page, "openExternal", "https://example.com/doc")).toBe(true);
    await expect
      .poll(async () => (await shell.calls()).map((call) => call.target))
      .toEqual(["set_ui_lang", "update_status", "install_update", "plugin:opener|open_url"]);
    // Still being on the test page shows that the link didn't replace the client's own view.
    expect(page.url()).toContain("/test/native.html");
  });

  test("a link the desktop shell refuses to open is followed in the client's own view", async ({
    page,
    server,
  }) => {
    await installDesktopShell(page, {
      answers: { "plugin:opener|open_url": { error: { message: "opener missing" } } },
    });
    await report(page, server.appUrl);
    expect(await run(page, "openExternal", `${server.appUrl}#/login`)).toBe(true);
    await expect(page).toHaveURL(`${server.appUrl}#/login`);
  });

  test("a command bridge without Windows is no desktop shell but still a shell", async ({
    page,
    server,
  }) => {
    // The command bridge is installed but the user agent stays as it is. That alone turns
    // shellKind to null, while inShell stays true and the cookie is still ignored.
    const shell = await installDesktopShell(page, { windowsAgent: false });
    const seen = await report(page, server.appUrl);
    expect([seen.shellKind, seen.inShell, seen.language]).toEqual([null, true, "zh"]);
    expect(await shell.calls()).toEqual([]);
  });

  test("the client starts inside the phone shell without forwarding to the product site", async ({
    page,
    server,
  }) => {
    await installPhoneShell(page);
    await page.goto(server.appUrl);
    await expect(page.locator(".gate-signin")).toBeAttached();
    await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");
    await expect(page).toHaveTitle("笔记");
    // Exact equality: a redirect, or even an added hash, would fail here.
    expect(page.url()).toBe(server.appUrl);
  });

  test("the client starts inside the desktop shell in the stored language and tells the shell", async ({
    page,
    server,
  }) => {
    const shell = await installDesktopShell(page);
    await page.addInitScript(() => localStorage.setItem("note.lang", "zh"));
    await page.goto(`${server.appUrl}#/login`);
    await expect(page.locator(".gate-signin")).toBeAttached();
    await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");
    await expect(page).toHaveTitle("笔记");
    // Looks for this one call among all those recorded, so other start-up commands don't matter.
    expect(await shell.calls()).toContainEqual({ target: "set_ui_lang", args: [{ lang: "zh" }] });
  });
});
