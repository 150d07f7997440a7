// Taking the notes out and leaving: Settings → Account exports every note as a zip through the
// browser's own download, deletes the own account after the password (offering the export
// first), and an administrator deletes another account from the user list.
import { readFileSync } from "node:fs";
import type { Invite, User } from "@note/wire";
import type { Page } from "@playwright/test";
import { violations } from "./axe.ts";
import { type Key, type Lang, type Params, text } from "./catalogue.ts";
import type { ReferenceServer } from "./fixtures.ts";
import {
  type Account,
  apiCall,
  createAccount,
  expect,
  openSignedIn,
  signIn,
  test,
} from "./signed-in.ts";

/** A verified member registered with an invite of the administrator, signed in. */
async function member(server: ReferenceServer, admin: Account, email: string) {
  // An invite for a single use: a second member needs a new one, which each call of this function
  // makes.
  const { json: invite } = await admin.call<Invite>("POST", "/admin/invites", {
    max_uses: 1,
    expires_in_days: 7,
  });
  const password = `${email}-password`;
  await apiCall(server, "POST", "/auth/register", { email, password, invite_code: invite.code });
  // The member's id is looked up by email in the administrator's list, because the change that
  // marks the address as verified is addressed by id.
  const { json: users } = await admin.call<User[]>("GET", "/admin/users");
  const user = users.find((entry) => entry.email === email) as User;
  // Done before the sign-in below, so the session handed back belongs to an account that is
  // already verified.
  await admin.call("PATCH", `/admin/users/${user.id}`, { email_verified: true });
  // The result can make API calls as the member, and also carries the password, which a test needs
  // to type into the page.
  return { ...(await signIn(server, email, password)), id: user.id, password };
}

/** Starts the export with `button` and gives the downloaded archive's bytes. */
async function downloaded(page: Page, button: () => Promise<void>) {
  // The wait is set up before the button is pressed, since the array is evaluated from left to
  // right. Pressing first could let the download start unnoticed.
  const [download] = await Promise.all([page.waitForEvent("download"), button()]);
  expect(download.suggestedFilename()).toMatch(/^notes-\d{4}-\d{2}-\d{2}\.zip$/);
  // `path()` waits until the download has finished, so the bytes read are the complete archive.
  return readFileSync(await download.path());
}

for (const lang of ["zh", "en"] as const) {
  const t = (key: Key, params?: Params) => text(lang, key, params);

  test.describe(`leaving with the notes (${lang})`, () => {
    test("exporting all notes downloads one zip of them, with the progress line", async ({
      page,
      fresh,
    }) => {
      const admin = await createAccount(fresh);
      await admin.call("POST", "/notes", {
        kind: "memo",
        title: "会议记录",
        body_md: "明天十点",
        status: "inbox",
      });
      await openSignedIn(page, fresh, admin, "/settings/account", lang);
      // `exact` asks for the whole name; by default a role's name also matches as a part of a
      // longer one.
      const zip = await downloaded(page, () =>
        page.getByRole("button", { name: t("settings.export.action"), exact: true }).click(),
      );
      await expect(
        page.getByRole("status").filter({ hasText: t("settings.export.started") }),
      ).toBeVisible();
      // Names are stored as written in the zip's headers.
      expect(zip.subarray(0, 2).toString()).toBe("PK");
      // The entry's path is built from the note: status `inbox` gives the folder and the title
      // `会议记录` the file name. The title is not ASCII on purpose, as it has to come through
      // unchanged.
      expect(zip.includes(Buffer.from("inbox/会议记录.md"))).toBe(true);
      expect(zip.includes(Buffer.from("manifest.json"))).toBe(true);
    });

    test("deleting the own account: the password confirms it, the export comes first, then the sign-in screen", async ({
      page,
      fresh,
    }) => {
      const admin = await createAccount(fresh);
      // The account to be deleted is a second one, so the administrator is still there at the end
      // to list who is left.
      const bob = await member(fresh, admin, "bob@example.com");
      await bob.call("POST", "/notes", { kind: "memo", body_md: "bob's note", status: "inbox" });
      await openSignedIn(page, fresh, bob, "/settings/account", lang);
      await page.getByRole("button", { name: t("settings.deleteAccount.label") }).click();
      const box = page.getByRole("dialog", { name: t("settings.deleteAccount.title") });
      await expect(box).toContainText(t("settings.deleteAccount.message", { email: bob.email }));

      // The export runs from inside the open dialog, and the steps after it go on using the same
      // dialog: downloading must not close it.
      const zip = await downloaded(page, () =>
        box.getByRole("button", { name: t("settings.deleteAccount.exportFirst") }).click(),
      );
      expect(zip.includes(Buffer.from("manifest.json"))).toBe(true);

      const confirm = box.getByRole("button", { name: t("settings.deleteAccount.confirm") });
      // Confirmed three times: with no password, with a wrong one and with the right one. The
      // first two have to leave the dialog open and the account in place.
      await confirm.click();
      await expect(box).toContainText(t("settings.deleteAccount.passwordRequired"));
      const password = box.getByLabel(t("settings.deleteAccount.password"), { exact: true });
      await password.fill("not-the-password");
      await confirm.click();
      await expect(password).toHaveAttribute("aria-invalid", "true");
      // Asked of the server itself, as an error on the field alone would not prove that the
      // account survived.
      expect((await bob.call("GET", "/me")).status).toBe(200);

      await password.fill(bob.password);
      await confirm.click();
      await expect(page).toHaveURL(/#\/login$/);
      await expect(page.getByLabel(text(lang, "auth.email"))).toBeVisible();
      // The token that answered 200 above now gets 401: deleting the account ended its sessions
      // too, not just the one in the page.
      expect((await bob.call("GET", "/me")).status).toBe(401);
      const { json: users } = await admin.call<User[]>("GET", "/admin/users");
      expect(users.map((user) => user.email)).toEqual([admin.email]);
    });

    test("an administrator deletes another account from the user list, never the own", async ({
      page,
      fresh,
    }) => {
      const admin = await createAccount(fresh);
      const bob = await member(fresh, admin, "bob@example.com");
      await openSignedIn(page, fresh, admin, "/settings/admin", lang);
      // Opens the menu of one user's row. What it returns finds any menu on the page, so an open
      // one has to be closed before the next call, which is why Escape is pressed between the two.
      const menuOf = async (email: string) => {
        await page
          .getByRole("button", { name: t("settings.users.actionsLabel", { email }) })
          .click();
        return page.getByRole("menu");
      };
      let menu = await menuOf(admin.email);
      // The own row does have the entry, but disabled.
      await expect(menu.getByRole("menuitem", { name: t("settings.users.delete") })).toBeDisabled();
      await page.keyboard.press("Escape");

      menu = await menuOf(bob.email);
      await menu.getByRole("menuitem", { name: t("settings.users.delete") }).click();
      const box = page.getByRole("dialog", { name: t("settings.users.deleteTitle") });
      await expect(box).toContainText(t("settings.users.deleteMessage", { email: bob.email }));
      await box.getByRole("button", { name: t("settings.users.delete") }).click();
      await expect(page.locator(".toast-text")).toHaveText(
        t("settings.users.deleteDone", { email: bob.email }),
      );
      // The row goes without a reload, and the 401 below shows that the server deleted the account
      // as well.
      await expect(page.locator(".user-item", { hasText: bob.email })).toHaveCount(0);
      expect((await bob.call("GET", "/me")).status).toBe(401);
    });
  });
}

test("the delete-account dialog has no axe violations at 390, 900 and 1280 px, in both languages, light and dark", async ({
  page,
  fresh,
}, testInfo) => {
  // Two languages, two modes and three widths make twelve rounds, each with a reload and a full
  // axe run.
  test.setTimeout(120_000);
  const admin = await createAccount(fresh);
  const bob = await member(fresh, admin, "bob@example.com");
  await openSignedIn(page, fresh, bob, "/settings/account");
  for (const lang of ["zh", "en"] as Lang[]) {
    for (const mode of ["light", "dark"]) {
      for (const width of [390, 900, 1280]) {
        // Stored in the open page, so the values take hold at the reload below. The address
        // differs at most after the `#`, and going there does not by itself have to start the
        // client again.
        await page.evaluate(
          ({ lang, mode }) => {
            localStorage.setItem("note.lang", lang);
            localStorage.setItem("note.themeMode", mode);
          },
          { lang, mode },
        );
        await page.setViewportSize({ width, height: 844 });
        await page.goto(`${fresh.appUrl}#/settings/account`);
        await page.reload();
        const row = page.getByRole("button", { name: text(lang, "settings.export.action") });
        await expect(row).toBeVisible();
        await page
          .getByRole("button", { name: text(lang, "settings.deleteAccount.label") })
          .click();
        const box = page.getByRole("dialog", { name: text(lang, "settings.deleteAccount.title") });
        // A wrong password brings up the error, so axe sees the dialog in its fuller state. It
        // also leaves the account alive, which the remaining rounds depend on.
        await box
          .getByLabel(text(lang, "settings.deleteAccount.password"), { exact: true })
          .fill("x");
        await box
          .getByRole("button", { name: text(lang, "settings.deleteAccount.confirm") })
          .click();
        await expect(box.getByRole("alert")).toBeVisible();
        expect(await violations(page), `${lang} ${mode} ${width} px`).toEqual([]);
        await page.screenshot({
          path: testInfo.outputPath(`delete-account-${lang}-${mode}-${width}.png`),
        });
      }
    }
  }
});
