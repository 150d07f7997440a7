/*
 * Exercises the appearance settings from the browser down to the stored theme: a member's own
 * preference, the site-wide default an administrator publishes, theme files going out and in,
 * failing requests, and accessibility at several widths. Edits go to a draft that the preview,
 * status line and contrast report follow; saving or publishing then sends it to the server. The
 * tests therefore look in three places: the editor's controls, the custom properties on the root
 * element, and the API's answer. Expected wording comes from the message catalogue in the language
 * the page was opened in.
 */
import { readFileSync } from "node:fs";
import type { ThemeSpec } from "@note/theme";
import type { Locator, Page } from "@playwright/test";
import { violations } from "./axe.ts";
import { type Key, type Params, text } from "./catalogue.ts";
import { apiCall, createAccount, expect, invitedAccount, openSignedIn, test } from "./signed-in.ts";

/**
 * Reads the computed value of a custom property on the root element, trimmed because such values
 * can keep the blanks of their declaration. It reads once without waiting, so callers first wait
 * for a visible sign of the change or wrap it in `expect.poll`.
 */
const rootVar = (page: Page, name: string) =>
  page.evaluate(
    (property) => getComputedStyle(document.documentElement).getPropertyValue(property).trim(),
    name,
  );
const toast = (page: Page) => page.locator(".toast-text");
const status = (page: Page) => page.locator(".appearance-status");
/**
 * The sample inside the preview, which shows the draft, whereas `rootVar` reports the theme
 * applied to the page itself.
 */
const previewText = (page: Page) => page.locator(".preview-frame .sample-text");
/** Chooses a card or swatch as a pointer does: on its label, the radio itself being hidden. */
const choose = (radio: Locator) => radio.locator("xpath=..").click();

test("a member's preference: presets, accents, typography, save, first paint and reset", async ({
  page,
  fresh,
}) => {
  // Binds the catalogue to the language of this test, which must be the one the page is opened in,
  // or no text would match.
  const t = (key: Key, params?: Params) => text("zh", key, params);
  const account = await createAccount(fresh);
  await openSignedIn(page, fresh, account, "/settings/appearance");
  const save = page.getByRole("button", { name: t("settings.appearance.savePrefs") });
  await expect(status(page)).toHaveText(t("settings.appearance.status.default"));
  // The filter on the count picks this message out from any other element with the status role.
  await expect(page.getByRole("status").filter({ hasText: "32" })).toHaveText(
    t("settings.contrast.allPass", { count: 32 }),
  );
  // Nothing has been changed yet, so there is nothing to save.
  await expect(save).toBeDisabled();

  // A preset: the preview takes its serif text at once.
  await choose(page.getByRole("radio", { name: new RegExp(`^${t("settings.preset.paper")}`) }));
  await expect(status(page)).toHaveText(t("settings.appearance.status.dirty"));
  await expect(previewText(page)).toHaveCSS("font-size", "18px");
  await expect(previewText(page)).toHaveCSS("font-family", /Songti SC/);

  // Amber: one warning, saving allowed.
  await choose(page.getByRole("radio", { name: t("settings.swatch.amber") }));
  const warnings = page.locator(".contrast-report");
  await expect(warnings).toHaveAttribute("role", "status");
  await expect(warnings).toContainText(t("settings.contrast.warnTitle"));
  // A warning only informs: one entry is listed and the save button stays enabled, unlike the
  // error case below.
  await expect(warnings.locator("li")).toHaveCount(1);
  await expect(save).toBeEnabled();

  // A near-white accent blocks saving; a half-typed colour is marked and changes nothing.
  const hex = page.getByLabel(t("settings.appearance.customHex"));
  await hex.fill("#F5F5F5");
  await expect(page.getByRole("alert")).toContainText(t("settings.contrast.errorTitle"));
  await expect(status(page)).toHaveText(t("settings.appearance.status.contrast"));
  await expect(save).toBeDisabled();
  // Typed in capitals, the colour comes back in lower case, the form in which colours are later
  // compared and stored.
  await expect(hex).toHaveValue("#f5f5f5");
  await expect(page.getByText(t("settings.appearance.custom"), { exact: true })).toBeVisible();
  // Five digits after the hash do not make a complete colour, so the field is marked as invalid
  // and saving stays blocked.
  await hex.fill("#0b736");
  await expect(hex).toHaveAttribute("aria-invalid", "true");
  await expect(page.getByText(t("settings.appearance.hexInvalid"))).toBeVisible();
  await expect(save).toBeDisabled();
  await choose(page.getByRole("radio", { name: t("settings.swatch.amber") }));
  // Picking a swatch replaces the faulty text in the field with the swatch's own colour, which
  // makes the draft valid again.
  await expect(hex).toHaveValue("#f2b13c");
  await expect(save).toBeEnabled();

  // Typography moves the preview and the hint.
  const size = page.getByLabel(t("settings.appearance.size"));
  await size.focus();
  // Each press moves the size by one pixel: from the preset's 18 px, two presses give 20 px.
  await size.press("ArrowRight");
  await size.press("ArrowRight");
  await expect(size).toHaveAttribute("aria-valuetext", "20px");
  await expect(previewText(page)).toHaveCSS("font-size", "20px");
  const width = page.getByLabel(t("settings.appearance.width"));
  await width.focus();
  // End jumps to the slider's maximum, which the saved document below records as 860.
  await width.press("End");
  // The count fits 860 px of width divided by 20 px of text, which is 43. The size therefore has
  // to be set before this hint is checked.
  await expect(page.getByText(t("settings.appearance.widthHint", { count: 43 }))).toBeVisible();
  const lineHeight = page.getByLabel(t("settings.appearance.lineHeight"));
  await lineHeight.focus();
  await lineHeight.press("ArrowLeft");
  await expect(lineHeight).toHaveAttribute("aria-valuetext", "1.85");
  // The line height multiplies the chosen size: 20 px × 1.85 = 37 px.
  await expect(previewText(page)).toHaveCSS("line-height", "37px");

  // Save: the page takes the theme at once, the server holds it under the personal id.
  await save.click();
  // Waiting for the toast comes first, because the root properties below are read only once.
  await expect(toast(page)).toHaveText(t("settings.appearance.saved"));
  await expect(status(page)).toHaveText(t("settings.appearance.status.saved"));
  expect(await rootVar(page, "--accent")).toBe("#f2b13c");
  expect(await rootVar(page, "--read-size")).toBe("20px");
  const { json: stored } = await account.call<{ theme: Record<string, unknown> }>("GET", "/prefs");
  // The document names its base and holds the values chosen on top of it. Only the light accent
  // was picked, so no dark colours appear in it.
  expect(stored.theme).toEqual({
    schema: 1,
    id: "personal",
    name: "我的偏好",
    base: "paper",
    colors: { light: { accent: "#f2b13c" } },
    typography: { reading_line_height: 1.85, reading_size: 20, reading_width: 860 },
  });

  // The first paint after a reload, with the application code held back, has it too.
  await page.route("**/assets/*.js", (route) => route.abort());
  await page.reload();
  expect(await rootVar(page, "--accent")).toBe("#f2b13c");
  expect(await rootVar(page, "--read-width")).toBe("860px");
  // Lifting the block lets the editor run again, to show that it also restores the saved choice in
  // its controls.
  await page.unroute("**/assets/*.js");
  await page.reload();
  await expect(status(page)).toHaveText(t("settings.appearance.status.saved"));
  await expect(page.getByRole("radio", { name: t("settings.swatch.amber") })).toBeChecked();

  // Reset: back to crisp, since the site has no default.
  await page.getByRole("button", { name: t("settings.appearance.reset") }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText(t("settings.appearance.resetMessage", { name: "清爽" }));
  // The button that opens the dialog has the same name, so the lookup is confined to the dialog.
  await dialog.getByRole("button", { name: t("settings.appearance.reset") }).click();
  await expect(toast(page)).toHaveText(t("settings.appearance.resetToDefault"));
  await expect(dialog).toHaveCount(0);
  await expect(status(page)).toHaveText(t("settings.appearance.status.default"));
  await expect(
    page.getByRole("radio", { name: new RegExp(`^${t("settings.preset.crisp")}`) }),
  ).toBeChecked();
  expect(await rootVar(page, "--accent")).toBe("#0b7363");
  expect(await rootVar(page, "--read-size")).toBe("15px");
  // A reset removes the stored preference altogether instead of saving a copy of the default look.
  expect((await account.call<{ theme: unknown }>("GET", "/prefs")).json.theme).toBeNull();
});

test("an administrator publishes, exports, imports and removes the site theme", async ({
  page,
  browser,
  fresh,
}) => {
  // This test runs in English, so the catalogue is bound to that language.
  const t = (key: Key, params?: Params) => text("en", key, params);
  const admin = await createAccount(fresh);
  await openSignedIn(page, fresh, admin, "/settings/appearance", "en");

  await choose(page.getByRole("radio", { name: new RegExp(`^${t("settings.preset.paper")}`) }));
  await choose(page.getByRole("radio", { name: t("settings.swatch.brick") }));
  // The name and id belong to the published document. The id also becomes the stem of the exported
  // file's name.
  await page.getByLabel(t("settings.appearance.templateName")).fill("Acme paper");
  await page.getByLabel(t("settings.appearance.templateId")).fill("acme");
  await page.getByRole("button", { name: t("settings.appearance.setSite") }).click();
  await expect(toast(page)).toHaveText(t("settings.appearance.siteSaved", { name: "Acme paper" }));
  await expect(page.locator(".section-desc")).toHaveText(
    t("settings.appearance.descWithSite", { name: "Acme paper" }),
  );
  // The document expected from the publication, reused below as the expected content of the export
  // and as the basis of the oversized file. It carries no typography, because only a preset and an
  // accent were chosen.
  const site = {
    schema: 1,
    id: "acme",
    name: "Acme paper",
    base: "paper",
    colors: { light: { accent: "#b4442c" } },
  };
  // Requested without the account's session, since signed-out pages need the site theme too.
  expect((await apiCall(fresh, "GET", "/theme")).json).toEqual({ site });

  // A signed-out tab's sign-in page shows it.
  const other = await browser.newPage();
  await other.goto(`${fresh.appUrl}#/login`);
  // Polled, because the theme may reach this page only after its first paint.
  await expect.poll(() => rootVar(other, "--accent")).toBe("#b4442c");
  expect(await other.evaluate(() => document.documentElement.dataset.base)).toBe("paper");

  // Export: the serialised document and a line break, named by its id.
  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: t("settings.appearance.export") }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe("acme.theme.json");
  expect(readFileSync(await download.path(), "utf8")).toBe(`${JSON.stringify(site, null, 2)}\n`);

  // An empty id is reported before anything is written.
  const id = page.getByLabel(t("settings.appearance.templateId"));
  await id.fill("");
  // Counting begins after the successful export, so the expected number is zero. The alert is
  // awaited before the counter is read, giving the click time to take effect.
  let downloads = 0;
  page.on("download", () => downloads++);
  await page.getByRole("button", { name: t("settings.appearance.export") }).click();
  await expect(page.getByRole("alert")).toHaveText(
    t("settings.appearance.exportInvalid", {
      errors: t("settings.theme.invalidFields", { fields: "id" }),
    }),
  );
  expect(downloads).toBe(0);

  // A file with ten faults lists the first eight, by field name.
  const faulty = {
    schema: 1,
    id: "bad",
    name: "Bad",
    base: "crisp",
    colors: {
      light: Object.fromEntries(
        [
          "accent",
          "accent_ink",
          "on_accent",
          "bg",
          "panel",
          "surface",
          "line",
          "text",
          "text_2",
          "text_3",
        ].map((key) => [key, "red"]),
      ),
    },
  };
  const picker = page.locator('input[type="file"]');
  // The file is handed to the input from memory, so no fixture on disk is needed.
  await picker.setInputFiles({
    name: "bad.theme.json",
    mimeType: "application/json",
    buffer: Buffer.from(JSON.stringify(faulty)),
  });
  const issues = page.locator(".import-issues");
  await expect(issues).toContainText(t("settings.appearance.importFailed"));
  await expect(issues.locator("li")).toHaveCount(8);
  await expect(issues.locator("li").first()).toHaveText(
    `colors.light.accent ${t("settings.theme.fieldInvalid")}`,
  );
  // Index 7 is the eighth entry. In the order of the keys above that is `text`, which leaves
  // `text_2` and `text_3` off the list.
  await expect(issues.locator("li code").nth(7)).toHaveText("colors.light.text");

  // Too large a file: one line without a field; the close button clears the list.
  await picker.setInputFiles({
    name: "big.theme.json",
    mimeType: "application/json",
    buffer: Buffer.from(JSON.stringify({ ...site, name: "x".repeat(20_000) })),
  });
  // Comparing with an array of one text also requires that exactly one entry is left, so the eight
  // earlier faults must have been replaced.
  await expect(issues.locator("li")).toHaveText([t("settings.theme.tooLarge")]);
  await issues.getByRole("button", { name: t("common.close") }).click();
  await expect(issues).toHaveCount(0);

  // A good file becomes the draft and fills the template fields.
  await picker.setInputFiles({
    name: "soft.theme.json",
    mimeType: "application/json",
    buffer: Buffer.from(
      `\ufeff${JSON.stringify({ schema: 1, id: "calm", name: "Calm", base: "soft" })}`,
    ),
  });
  await expect(toast(page)).toHaveText(t("settings.appearance.imported", { name: "Calm" }));
  // The locator is resolved anew on each use, so it sees the id the import filled in where the
  // field had been emptied before.
  await expect(id).toHaveValue("calm");
  await expect(
    page.getByRole("radio", { name: new RegExp(`^${t("settings.preset.soft")}`) }),
  ).toBeChecked();

  // Removing the site default brings the built-in look back to the sign-in page.
  await page.getByRole("button", { name: t("settings.appearance.resetSite") }).click();
  const dialog = page.getByRole("dialog");
  // As with the personal reset, the confirming button repeats the name of the one that opened the
  // dialog.
  await dialog.getByRole("button", { name: t("settings.appearance.resetSite") }).click();
  await expect(toast(page)).toHaveText(t("settings.appearance.siteReset"));
  expect((await apiCall(fresh, "GET", "/theme")).json).toEqual({ site: null });
  // The other page is reloaded so that it loads the site theme afresh. It may still paint the old
  // accent from its cache at first, hence the polling.
  await other.reload();
  await expect.poll(() => rootVar(other, "--accent")).toBe("#0b7363");
  // This page was opened by hand, not by a fixture, so the test closes it itself.
  await other.close();
});

test("a member sees the admin note, and the reset returns to the site's look", async ({
  page,
  fresh,
}) => {
  const t = (key: Key, params?: Params) => text("zh", key, params);
  const admin = await createAccount(fresh);
  // The site look and the member's preference differ in base, accent and density, so each later
  // check can tell which of them is in force.
  await admin.call("PUT", "/theme/site", {
    schema: 1,
    id: "acme",
    name: "Acme",
    base: "soft",
    colors: { light: { accent: "#2f5d8a" } },
  });
  const member = await invitedAccount(fresh, admin, "bo@example.com", "bo-password");
  await member.call("PUT", "/prefs/theme", {
    schema: 1,
    id: "personal",
    name: "我的偏好",
    base: "crisp",
    density: "compact",
  });

  // The preference arrives after the section opened: the untouched draft follows it.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Must be in place before the page opens, or the preference could arrive before the first
  // checks. Matching requests wait here until `release` runs and then go on to the server
  // unchanged.
  await page.route("**/api/v1/prefs", async (route) => {
    await held;
    await route.continue();
  });
  await openSignedIn(page, fresh, member, "/settings/appearance");
  // While the preference is held back, the editor can only show the site's look, so the compact
  // density is not yet chosen.
  await expect(status(page)).toHaveText(t("settings.appearance.status.site"));
  const compact = page.getByRole("radio", { name: t("settings.appearance.compact") });
  await expect(compact).not.toBeChecked();
  release();
  await expect(compact).toBeChecked();
  await page.unroute("**/api/v1/prefs");

  await expect(page.getByText(t("settings.appearance.adminNote"))).toBeVisible();
  // A member gets the explanatory note in place of the button that publishes a site theme.
  await expect(page.getByRole("button", { name: t("settings.appearance.setSite") })).toHaveCount(0);
  await expect(status(page)).toHaveText(t("settings.appearance.status.saved"));
  await page.getByRole("button", { name: t("settings.appearance.reset") }).click();
  await expect(page.getByRole("dialog")).toContainText(
    t("settings.appearance.resetMessageSite", { name: "Acme" }),
  );
  await page
    .getByRole("dialog")
    .getByRole("button", { name: t("settings.appearance.reset") })
    .click();
  await expect(toast(page)).toHaveText(t("settings.appearance.resetToSite"));
  await expect(status(page)).toHaveText(t("settings.appearance.status.site"));
  // Accent and base are both the site's again: the blue set by the administrator and the soft
  // preset, not the member's crisp one.
  expect(await rootVar(page, "--accent")).toBe("#2f5d8a");
  await expect(
    page.getByRole("radio", { name: new RegExp(`^${t("settings.preset.soft")}`) }),
  ).toBeChecked();
});

test("failed requests keep the draft and say why", async ({ page, context, fresh }) => {
  const t = (key: Key, params?: Params) => text("zh", key, params);
  const admin = await createAccount(fresh);
  const member = await invitedAccount(fresh, admin, "bo@example.com", "bo-password");
  // A sign-in record that claims an administrator's right the session does not have.
  const claimed = {
    ...member,
    record: { ...member.record, scopes: `${member.record.scopes},admin` },
  };
  await openSignedIn(page, fresh, claimed, "/settings/appearance");
  const brick = page.getByRole("radio", { name: t("settings.swatch.brick") });
  await choose(brick);
  const save = page.getByRole("button", { name: t("settings.appearance.savePrefs") });
  const banner = page.locator(".banner[role=alert]");

  // The connection is cut only after the page has loaded and the draft has changed, so the save is
  // what fails.
  await context.setOffline(true);
  await save.click();
  await expect(banner).toHaveText(
    t("settings.appearance.saveFailed", { error: t("error.network") }),
  );
  // The failed save leaves the draft marked as changed and the swatch selected, so no work is
  // lost.
  await expect(status(page)).toHaveText(t("settings.appearance.status.dirty"));
  await expect(brick).toBeChecked();
  // Back online before the next step, whose refusal has to come from the server and not from the
  // network.
  await context.setOffline(false);

  // The server refuses the site default to this session.
  await page.getByRole("button", { name: t("settings.appearance.setSite") }).click();
  await expect(banner).toHaveText(
    t("settings.appearance.siteSaveFailed", { error: t("settings.theme.notAdmin") }),
  );
  // The error message alone would not show that nothing was written, so the public theme is read
  // as well.
  expect((await apiCall(fresh, "GET", "/theme")).json).toEqual({ site: null });

  // An edit clears the banner; trying again saves what was kept.
  await choose(page.getByRole("radio", { name: t("settings.swatch.rose") }));
  await expect(banner).toHaveCount(0);
  await save.click();
  await expect(toast(page)).toHaveText(t("settings.appearance.saved"));
  // Rose alone is stored: the brick accent from the failed attempts was replaced in the draft
  // before this save.
  expect((await member.call<{ theme: ThemeSpec }>("GET", "/prefs")).json.theme.colors).toEqual({
    light: { accent: "#b8336a" },
  });
});

// Not every combination is run, but each width is covered in both languages and in both colour
// schemes.
for (const [width, height, lang, scheme] of [
  [1280, 900, "zh", "light"],
  [1280, 900, "en", "dark"],
  [900, 900, "en", "light"],
  [900, 900, "zh", "dark"],
  [390, 844, "zh", "dark"],
  [390, 844, "en", "light"],
] as const) {
  test(`the section at ${width} px in ${lang}, ${scheme}: one heading, no axe violations`, async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    // Size and colour scheme are set before the page opens, so that it is laid out and painted
    // under them from the start.
    await page.setViewportSize({ width, height });
    await page.emulateMedia({ colorScheme: scheme });
    await openSignedIn(page, fresh, account, "/settings/appearance", lang);
    await expect(page).toHaveTitle(
      new RegExp(`^${text(lang, "settings.tab.appearance")} - ${text(lang, "settings.title")}`),
    );
    await expect(page.locator("h1")).toHaveCount(1);
    await expect(page.locator(".preview-frame")).toBeVisible();
    // First pass on the untouched section, with no exclusions; the label tells this failure apart
    // from the later ones.
    expect(await violations(page), "the default look").toEqual([]);

    // A warning and a faulty colour field, so that their styles are checked too. The preview
    // now draws the chosen colours, which are what it shows, not the page's own: their
    // contrast is the report's business.
    await choose(page.getByRole("radio", { name: text(lang, "settings.swatch.amber") }));
    await expect(page.locator(".contrast-report")).toBeVisible();
    // Two digits are too few for a colour, which brings up the invalid state of the field.
    await page.getByLabel(text(lang, "settings.appearance.customHex")).fill("#12");
    await expect(page.getByText(text(lang, "settings.appearance.hexInvalid"))).toBeVisible();
    // Large text: where the preview then scrolls by itself (beside the form), keys reach it.
    await page.getByLabel(text(lang, "settings.appearance.size")).press("End");
    await page.getByLabel(text(lang, "settings.appearance.lineHeight")).press("End");
    const frame = page.locator(".preview-frame");
    // Content taller than its box means the frame scrolls by itself. At 900 px and below this must
    // not happen.
    const scrolls = await frame.evaluate((element) => element.scrollHeight > element.clientHeight);
    if (width <= 900) expect(scrolls).toBe(false);
    // A frame that scrolls has to be focusable for the keyboard to move it; one that does not
    // scroll should add no extra tab stop.
    if (scrolls) await expect(frame).toHaveAttribute("tabindex", "0");
    else await expect(frame).not.toHaveAttribute("tabindex");
    expect(await violations(page, (axe) => axe.exclude(".preview-frame"))).toEqual([]);
    // The preview is checked on its own with only the contrast rule switched off, so its other
    // accessibility rules still apply.
    expect(
      await violations(page, (axe) =>
        axe.include(".preview-frame").disableRules(["color-contrast"]),
      ),
    ).toEqual([]);

    // The error panel, with its samples of the failing pairs.
    await page.getByLabel(text(lang, "settings.appearance.customHex")).fill("#f5f5f5");
    await expect(page.locator(".contrast-report.is-error")).toBeVisible();
    expect(await violations(page, (axe) => axe.exclude(".preview-frame"))).toEqual([]);

    // The page scrolls in the settings frame: a picture per screenful, overlapping by a tab bar.
    const scroller = page.locator(".settings-page");
    const total = await scroller.evaluate((element) => element.scrollHeight);
    // Each step is 120 px less than the viewport height: at 900 px the pictures start at 0, 780,
    // 1560 and so on. The browser limits the last scroll to the end of the content, so that
    // picture may overlap more.
    for (let top = 0, part = 0; top < total; top += height - 120, part++) {
      await scroller.evaluate((element, y) => element.scrollTo(0, y), top);
      // Width, language, scheme and part number together keep the file names distinct.
      await page.screenshot({
        path: test.info().outputPath(`${width}-${lang}-${scheme}-${part}.png`),
      });
    }
  });
}
