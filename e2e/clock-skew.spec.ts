// A device whose clock is a day or a year off: the server's clock is the truth. Sign-in,
// autosave order, signed image and file links, relative times and invite expiry all hold.
import path from "node:path";
import type { FileEntry, Invite, Note } from "@note/wire";
import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { text } from "./catalogue.ts";
import type { ReferenceServer } from "./fixtures.ts";
import { type Account, createAccount, expect, openSignedIn, test } from "./signed-in.ts";

/**
 * Fixed to the Chinese table, so every text the tests expect through it holds only while the page
 * is shown in Chinese.
 */
const t = (key: Parameters<typeof text>[1], params = {}) => text("zh", key, params);

const day = 24 * 3600 * 1000;
/**
 * Offsets in milliseconds, added to the real time: a positive one puts the device ahead. A day is
 * 86,400,000 ms.
 */
const skews: [string, number][] = [
  ["a day ahead", day],
  ["a day behind", -day],
  ["a year ahead", 365 * day],
  ["a year behind", -365 * day],
];

// A 1×1 PNG.
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

/** The device clock `skew` ms off, running on from there, from the tab's first script. */
async function skewClock(page: Page, skew: number) {
  // `Date.now()` runs in the test process, whose clock stays right; only the page is shifted. Call
  // this before the first navigation, or the page's scripts start on the real time.
  await page.clock.install({ time: Date.now() + skew });
}

/** Relative times that would mean the page measured against its own clock. */
const misread = /后|前|昨天|ago|in \d/;

/** Moves a note's last change `minutes` into the past, as the server's clock counts. */
function ageNote(server: ReferenceServer, id: string, minutes: number) {
  // Writes straight to the server's database file, since the change time has to be set without
  // making a new change to the note.
  const db = new Database(path.join(server.dataDir, "note.db"));
  try {
    // With `minutes` 5.25 the stored time is 315,000 ms before now, as an ISO string in UTC.
    db.prepare("UPDATE notes SET updated_at = ? WHERE id = ?").run(
      new Date(Date.now() - minutes * 60_000).toISOString(),
      id,
    );
  } finally {
    // Closed even when the update throws, so that the test holds no handle on a file the server is
    // using.
    db.close();
  }
}

/**
 * Matches the label in either language, anchored so that a longer label containing the word does
 * not count.
 */
const editor = (page: Page) => page.getByRole("textbox", { name: /^(正文|Body)$/ });
const saveState = (page: Page) => page.locator(".note-save");

/**
 * The file's bytes are the whole request body, so its name travels in the query, encoded to
 * survive spaces and non-ASCII characters.
 */
async function uploadToDrive(server: ReferenceServer, account: Account, name: string) {
  const response = await fetch(`${server.apiUrl}/files/upload?name=${encodeURIComponent(name)}`, {
    method: "POST",
    headers: {
      Authorization: `Bearer ${account.token}`,
      "Content-Type": "application/octet-stream",
    },
    body: png,
  });
  expect(response.status).toBe(201);
  return (await response.json()) as FileEntry;
}

// Both tests run once for each skew, eight in all.
for (const [name, skew] of skews) {
  test.describe(`a device clock ${name}`, () => {
    test("signs in, keeps the later of two edits, and tells how long ago notes changed", async ({
      page,
      fresh,
    }) => {
      const account = await createAccount(fresh, "ada@example.com", "ada-password");
      // The `client_id` is built from the body, so two memos in one test need different bodies to
      // keep their ids apart.
      const memo = async (body: string) =>
        (
          await account.call<Note>("POST", "/notes", {
            kind: "memo",
            body_md: body,
            status: "inbox",
            client_id: `skew-${body}`,
          })
        ).json;
      const earlier = await memo("早些时候");
      // A quarter of a minute past five, so that the clock's whole-second reading of the
      // server cannot tip it to four.
      ageNote(fresh, earlier.id, 5.25);
      const note = await memo("第一段");
      await skewClock(page, skew);
      // Signs in through the form, so that the sign-in itself happens under the shifted clock.
      await page.goto(`${fresh.appUrl}#/login`);
      await page.getByLabel(t("auth.email")).fill(account.email);
      await page.getByLabel(t("auth.password"), { exact: true }).fill("ada-password");
      await page.getByRole("button", { name: t("auth.signIn") }).click();

      // A locator is looked up anew at each use, so this one still finds the row after the later
      // navigation: the edits only append to the text it matches.
      const row = page.locator(".note-row", { hasText: "第一段" });
      await expect(row.locator("time")).toHaveText(t("time.justNow"));
      // Worked out from the fixed number -5, not from any clock, so the expected words are the
      // same for each skew.
      const fiveMinutesAgo = new Intl.RelativeTimeFormat("zh-CN").format(-5, "minute");
      await expect(page.locator(".note-row", { hasText: "早些时候" }).locator("time")).toHaveText(
        fiveMinutesAgo,
      );
      await row.click();
      await expect(editor(page)).toContainText("第一段");
      // The click may put the caret anywhere in the text, so the key press moves it to the end
      // before typing.
      for (const edit of ["，一", "，二"]) {
        await editor(page).click();
        await page.keyboard.press("ControlOrMeta+End");
        await page.keyboard.type(edit);
        await expect(saveState(page)).toHaveText("已保存");
      }
      // Read from the server, not the page: both edits must be in the stored text, in order, with
      // the version raised once for each. A note at version 1 ends at 3.
      const { json: saved } = await account.call<Note>("GET", `/notes/${note.id}`);
      expect(saved.body_md).toBe("第一段，一，二");
      expect(saved.version).toBe(note.version + 2);

      await page.goto(`${fresh.appUrl}#/inbox`);
      await expect(row.locator("time")).toHaveText(t("time.justNow"));
      await page.screenshot({ path: test.info().outputPath("inbox.png") });
    });

    test("opens signed image and file links, and shows a new invite as valid", async ({
      page,
      fresh,
    }) => {
      const admin = await createAccount(fresh);
      const { json: note } = await admin.call<Note>("POST", "/notes", {
        kind: "doc",
        title: "图",
        body_md: "有图",
        client_id: "skew-doc",
      });
      const file = await uploadToDrive(fresh, admin, "dot.png");
      const { json: invite } = await admin.call<Invite>("POST", "/admin/invites", {
        max_uses: 2,
        expires_in_days: 7,
      });
      await skewClock(page, skew);

      await openSignedIn(page, fresh, admin, `/note/${note.id}`);
      await editor(page).click();
      await page.keyboard.press("ControlOrMeta+End");
      // The file is set on the input directly, so no file chooser has to be handled.
      await page
        .locator(".note-page input[type=file]")
        .setInputFiles({ name: "dot.png", mimeType: "image/png", buffer: png });
      await expect(saveState(page)).toHaveText("已保存");
      // Reloading drops what the editor held in memory, so the image has to be loaded again
      // through the saved note.
      await page.reload();
      // ProseMirror puts helper `img` elements of its own into the text; counting them would make
      // the locator match more than one element and fail.
      const image = editor(page).locator("img:not(.ProseMirror-separator)");
      // An image's natural width is 0 until it has loaded, and stays 0 if the link is refused, so
      // reaching the PNG's width of 1 proves that the bytes arrived.
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);

      await page.goto(`${fresh.appUrl}#/files`);
      const fileRow = page.locator(".file-rows > li", { hasText: file.name });
      await expect(fileRow).not.toContainText(misread);
      await fileRow.locator(".file-main").click();
      const preview = page.locator(".preview-dialog img.preview-image");
      await expect
        .poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBe(1);
      await page.keyboard.press("Escape");

      await page.goto(`${fresh.appUrl}#/settings/admin`);
      const inviteRow = page.locator(".invite-row", { hasText: invite.code });
      // The invite lasts 7 days, so a device 365 days ahead would call it expired if it used its
      // own clock.
      await expect(inviteRow.locator(".chip")).toHaveText(t("settings.invites.state.active"));
      // Formatted inside the page to use the browser's time zone, as the day may differ from the
      // test process's. The instant is passed in, so the skew plays no part.
      const date = await page.evaluate(
        (at) =>
          new Intl.DateTimeFormat("zh-CN", {
            year: "numeric",
            month: "long",
            day: "numeric",
          }).format(new Date(at)),
        invite.expires_at,
      );
      await expect(inviteRow).toContainText(t("settings.invites.validUntil", { date }));
      await expect(inviteRow).toContainText(t("settings.createdAt", { time: t("time.justNow") }));
      await inviteRow.screenshot({ path: test.info().outputPath("invite.png") });
    });
  });
}
