// The sign-in screen loads what it shows and no more: the signed-in app's files come only once
// the user types, the interface language's texts are asked together with the start files
// rather than after them, and signing in from that cold start still works.
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Page, Request } from "@playwright/test";
import { text } from "./catalogue.ts";
import { createAccount, expect, openSignedIn, test } from "./signed-in.ts";

interface ManifestEntry {
  file: string;
  src?: string;
  name?: string;
  imports?: string[];
  css?: string[];
}
const manifest: Record<string, ManifestEntry> = JSON.parse(
  readFileSync(path.resolve(import.meta.dirname, "../dist-test/.vite/manifest.json"), "utf8"),
);

/**
 * The files the module at `source` (named from the page's folder) loads with itself: its own,
 * its imports', their styles.
 */
function filesOf(source: string): Set<string> {
  const files = new Set<string>();
  const visit = (key: string) => {
    const entry = manifest[key];
    if (!entry || files.has(entry.file)) return;
    files.add(entry.file);
    for (const css of entry.css ?? []) files.add(css);
    for (const next of entry.imports ?? []) visit(next);
  };
  visit(source);
  if (files.size === 0) throw new Error(`the build has no ${source}`);
  return files;
}

/** The start file (the build's group of what the page runs at start), with what it imports. */
const startKey = Object.keys(manifest).find((key) => manifest[key]?.name === "start") ?? "start";
const startFiles = filesOf(startKey);
const startScript = manifest[startKey]?.file as string;
/** The signed-in app's files that the start does not share, and its texts in both languages. */
const signedInFiles = new Set(
  [
    ...filesOf("../src/app/signed-in/index.tsx"),
    ...filesOf("../src/i18n/messages/zh/signed-in.ts"),
    ...filesOf("../src/i18n/messages/en/signed-in.ts"),
  ].filter((file) => !startFiles.has(file)),
);
const signedOutTexts = {
  zh: filesOf("../src/i18n/messages/zh/signed-out.ts"),
  en: filesOf("../src/i18n/messages/en/signed-out.ts"),
};

const fileOf = (request: Request) => new URL(request.url()).pathname.replace(/^\/note\//, "");

/** Every request of the page, and the order in which requests were made and finished. */
function watchRequests(page: Page) {
  const events: string[] = [];
  page.on("request", (request) => events.push(`asked ${fileOf(request)}`));
  page.on("requestfinished", (request) => events.push(`arrived ${fileOf(request)}`));
  return {
    asked: () => events.filter((event) => event.startsWith("asked ")).map((e) => e.slice(6)),
    at: (event: string) => events.indexOf(event),
  };
}

test("the sign-in screen fetches nothing of the signed-in app until the user types, then signs in", async ({
  page,
  fresh,
}) => {
  expect(signedInFiles.size).toBeGreaterThan(2);
  const account = await createAccount(fresh);
  const requests = watchRequests(page);
  await page.goto(`${fresh.appUrl}#/login`);
  const email = page.getByLabel(text("zh", "auth.email"));
  await expect(email).toBeVisible();
  await page.waitForLoadState("networkidle");
  expect(requests.asked().filter((file) => signedInFiles.has(file))).toEqual([]);
  expect(requests.asked()).toContain(startScript);
  await page.screenshot({ path: test.info().outputPath("sign-in-screen.png") });

  // The first key fetches the signed-in app while the user goes on typing.
  const ahead = page.waitForRequest((request) => signedInFiles.has(fileOf(request)));
  await email.pressSequentially(account.email);
  await ahead;
  await page.getByLabel(text("zh", "auth.password"), { exact: true }).fill("ada-password");
  await page.getByRole("button", { name: text("zh", "auth.signIn") }).click();
  await expect(page.locator(".app-shell")).toBeVisible();
  await expect(page).toHaveURL(/#\/inbox$/);
  await expect(page.getByRole("link", { name: text("zh", "nav.inbox") }).first()).toBeVisible();
});

for (const lang of ["zh", "en"] as const) {
  test(`the ${lang} texts are asked before the start file has arrived`, async ({ page, fresh }) => {
    await page.addInitScript((lang) => localStorage.setItem("note.lang", lang), lang);
    const requests = watchRequests(page);
    await page.goto(`${fresh.appUrl}#/login`);
    await expect(page.getByLabel(text(lang, "auth.email"))).toBeVisible();
    const [texts] = [...signedOutTexts[lang]];
    const other = lang === "zh" ? signedOutTexts.en : signedOutTexts.zh;
    expect(requests.at(`asked ${texts}`)).toBeGreaterThanOrEqual(0);
    expect(requests.at(`asked ${texts}`)).toBeLessThan(requests.at(`arrived ${startScript}`));
    expect(requests.asked().filter((file) => other.has(file))).toEqual([]);
  });
}

test("with a stored sign-in the signed-in app is asked before the start file has arrived", async ({
  page,
  fresh,
}) => {
  const account = await createAccount(fresh);
  const requests = watchRequests(page);
  await openSignedIn(page, fresh, account, "/inbox");
  await expect(page.locator(".app-shell")).toBeVisible();
  const appFiles = requests.asked().filter((file) => signedInFiles.has(file));
  expect(appFiles.length).toBeGreaterThan(0);
  for (const file of appFiles) {
    expect(requests.at(`asked ${file}`)).toBeLessThan(requests.at(`arrived ${startScript}`));
  }
});
