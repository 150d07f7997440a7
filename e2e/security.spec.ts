/*
 * Takes the built client through sign-in, a reload and the editor's test page, and expects the
 * browser to refuse nothing under the content security policy. watchPolicy() must be set up before
 * the first navigation; it returns one array that collects refusals across all later pages. The
 * test reads that array only at the very end, so a refusal at any step fails it.
 */
import type { Page } from "@playwright/test";
import { zh } from "../src/i18n/messages/zh/index.ts";
import { createAccount, expect, test } from "./signed-in.ts";

/** Every content-security-policy refusal the page reports, as events and on the console. */
async function watchPolicy(page: Page): Promise<string[]> {
  const violations: string[] = [];
  // The exposed function stays available after navigations, so reports from each new document
  // reach the same array.
  await page.exposeFunction("reportViolation", (line: string) => violations.push(line));
  // Installed ahead of the page's own scripts, so a refusal during the first paint is caught as
  // well.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { reportViolation(line: string): void }).reportViolation;
      report(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  page.on("console", (message) => {
    // One refusal may be recorded twice, as an event and as a message. That does no harm, since
    // only an empty array passes.
    if (/content security policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/** The editor's test page (test build only), as far as this test drives it. */
type EditorPage = {
  editorTest: { mount(options: { markdown: string }): void; isReady(): boolean };
};

const tinyPng =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

test("the client runs under its content security policy without a refusal", async ({
  page,
  fresh,
}) => {
  const violations = await watchPolicy(page);
  const account = await createAccount(fresh, "csp@example.com", "csp-password");
  // Saved on the server before signing in, so the client has a theme to apply and its runtime
  // style element comes under the policy too.
  const theme = { schema: 1, id: "sea", name: "Sea", base: "crisp" };
  expect((await account.call("PUT", "/prefs/theme", theme)).status).toBe(200);

  await page.goto(`${fresh.appUrl}#/login`);
  await page.getByLabel(zh["auth.email"]).fill(account.email);
  await page.getByLabel(zh["auth.password"], { exact: true }).fill("csp-password");
  await page.getByRole("button", { name: zh["auth.signIn"] }).click();
  await expect(page.locator(".app-shell")).toBeVisible();
  await expect(page.locator("style#theme-runtime")).toHaveCount(1);

  // A reload paints the cached theme from the first-paint script.
  await page.reload();
  await expect(page.locator(".app-shell")).toBeVisible();

  // The editor's lazy chunks, its style attributes and images from data: addresses.
  await page.goto(`${fresh.appUrl}test/editor.html`);
  await page.evaluate(
    (markdown) => (window as unknown as EditorPage).editorTest.mount({ markdown }),
    `# Title\n\n| a | b |\n| --- | --: |\n| 1 | 2 |\n\n![dot](${tinyPng})`,
  );
  await page.waitForFunction(() => (window as unknown as EditorPage).editorTest.isReady());
  // A width of 1 shows that the image was really loaded and decoded; a refused one would have a
  // width of 0.
  await expect(page.getByRole("img", { name: "dot" })).toHaveJSProperty("naturalWidth", 1);

  // Reads the real response header, because browsers ignore frame-ancestors in a meta element.
  const framed = await page.evaluate(async (url) => {
    const response = await fetch(url);
    return response.headers.get("content-security-policy") ?? "";
  }, fresh.appUrl);
  expect(framed).toContain("frame-ancestors 'none'");
  expect(violations).toEqual([]);
});
