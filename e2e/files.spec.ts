/*
 * Drives a file drive's page in a real browser and checks the results against the page, the API or
 * both. The tests in this spec get their own server through the `drive` fixture, so files made by
 * one never show up in another. A test usually creates an account, seeds files and folders over
 * the API, opens the signed-in page and then acts as a user would. Seeding has to come before the
 * page is opened, because the first assertions count on those rows. The phone tests also replace
 * the native shell with a scripted double whose answers they control.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { FileEntry, FileListing } from "@note/wire";
import type { Page } from "@playwright/test";
import { startServer } from "./fixtures.ts";
import { installPhoneShell } from "./shell-double.ts";
import { type Account, test as base, createAccount, expect, openSignedIn } from "./signed-in.ts";

/** The single-file limit of the servers here: small, so a refused file is cheap to make. */
const maxFileBytes = 3 * 1024 * 1024;

/**
 * Playwright gives a fixture test scope unless told otherwise, so every test that asks for `drive`
 * starts a fresh server with an empty data folder.
 */
const test = base.extend<{ drive: Awaited<ReturnType<typeof startServer>>["server"] }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
  drive: async ({}, use) => {
    // Environment values must be strings, hence the conversion. `startServer` spreads this object
    // over its defaults, so only the limit differs from its usual settings.
    const { server, stop } = await startServer({ NOTE_MAX_FILE_BYTES: String(maxFileBytes) });
    await use(server);
    // Runs after the test body has finished, also when it failed; it ends the process and deletes
    // its data folder.
    await stop();
  },
});

/** Uploads bytes the way the client does, straight to the API. */
async function upload(
  account: Account,
  apiUrl: string,
  name: string,
  bytes: Uint8Array<ArrayBuffer> | string,
  parentId?: string,
): Promise<FileEntry> {
  // URLSearchParams escapes the name, so spaces or an ampersand in it can't break the query.
  const query = new URLSearchParams({ name });
  // Without a parent the parameter is left out altogether, and the file lands at the top level.
  if (parentId) query.set("parent_id", parentId);
  const response = await fetch(`${apiUrl}/files/upload?${query}`, {
    method: "POST",
    headers: {
      Authorization: `Bearer ${account.token}`,
      "Content-Type": "application/octet-stream",
    },
    body: new Blob([bytes]),
  });
  // Any status but 201 stops the test here with the server's own text, instead of letting it fail
  // later on a missing row.
  if (response.status !== 201) throw new Error(`upload failed: ${await response.text()}`);
  return (await response.json()) as FileEntry;
}

/**
 * Creates a folder and returns its entry, whose id callers pass on as the parent of the next
 * folder or upload. The top level is sent as an explicit null, unlike in `upload`, which omits the
 * parameter.
 */
async function folder(account: Account, name: string, parentId: string | null = null) {
  const { json } = await account.call<FileEntry>("POST", "/files/folders", {
    name,
    parent_id: parentId,
  });
  return json;
}

/**
 * Locators are looked up anew at each use, so one helper serves before and after the list changes.
 * The child combinator keeps list items nested inside a row out of the count.
 */
const rows = (page: Page) => page.locator(".file-rows > li");
const names = (page: Page) => page.locator(".file-rows .file-name");

/**
 * Reads names from the server rather than the page, in the order the server returns them, so a
 * test can tell a stored change from one that is merely displayed.
 */
async function listed(account: Account, parentId?: string): Promise<string[]> {
  const query = parentId ? `?parent_id=${parentId}` : "";
  const { json } = await account.call<FileListing>("GET", `/files${query}`);
  return json.items.map((entry) => entry.name);
}

/**
 * These have to be real image bytes: the preview test waits until the browser has decoded them to
 * a natural width of 1.
 */
const png1x1 = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * One blank page of 200 by 200 units. The tests look at its row and response headers, not at how
 * it renders.
 */
const tinyPdf = [
  "%PDF-1.4",
  "1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj",
  "2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj",
  "3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >> endobj",
  "trailer << /Root 1 0 R >>",
  "%%EOF",
].join("\n");

/** A local download page that sends `size` bytes in `steps` pieces, one piece every `pauseMs`. */
async function slowDownload(size: number, steps: number, pauseMs: number) {
  const server: Server = createServer((_, response) => {
    // The full length is announced before the first byte, which gives the importer a total to
    // measure progress against.
    response.writeHead(200, { "Content-Type": "application/zip", "Content-Length": size });
    // Rounding up keeps the number of pieces within `steps`. With size 10 and 4 steps a piece is 3
    // bytes, and the writes are 3, 3, 3 and 1.
    const piece = Math.ceil(size / steps);
    let sent = 0;
    const next = () => {
      // The last piece is cut to what remains, so the body never exceeds the announced
      // Content-Length.
      const length = Math.min(piece, size - sent);
      response.write(Buffer.alloc(length, 0));
      sent += length;
      if (sent >= size) response.end();
      else setTimeout(next, pauseMs);
    };
    next();
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/archive.zip`,
    // `close` stops new connections and calls back when the open ones have ended, so awaiting it
    // leaves no server behind.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

test.describe("file drive", () => {
  test("folders, the breadcrumb and a search over every folder", async ({ page, drive }) => {
    const account = await createAccount(drive);
    const a = await folder(account, "Alpha");
    const b = await folder(account, "Beta", a.id);
    // One match lies two folders deep and the other at the top level, so the later search succeeds
    // only if it covers the whole tree.
    await upload(account, drive.apiUrl, "report-2024.txt", "numbers", b.id);
    await upload(account, drive.apiUrl, "report-draft.md", "# draft");
    await openSignedIn(page, drive, account, "/files", "en");

    await expect(page.getByRole("heading", { level: 1, name: "Files" })).toBeVisible();
    await expect(page).toHaveTitle(/^Files - /);
    await page.getByRole("button", { name: "Open folder “Alpha”" }).click();
    await page.getByRole("button", { name: "Open folder “Beta”" }).click();
    await expect(page).toHaveURL(new RegExp(`#/files/${b.id}$`));
    const crumbs = page.getByRole("navigation", { name: "File location" });
    await expect(crumbs.getByRole("link")).toHaveText(["All files", "Alpha", "Beta"]);
    // The last crumb is still a link, but marked as the current page for assistive technology.
    await expect(crumbs.getByRole("link", { name: "Beta" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    await expect(page.getByRole("list", { name: "Beta" })).toBeVisible();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText("report-2024.txt");

    await crumbs.getByRole("link", { name: "Alpha" }).click();
    await expect(page.getByRole("button", { name: "Open folder “Beta”" })).toBeVisible();

    const field = page.getByRole("searchbox", { name: "Search file names…" });
    // Padding and capitals are deliberate. The address below shows the spaces trimmed and the case
    // kept, while the lower-case file names still match.
    await field.fill("  REPORT ");
    await field.press("Enter");
    // The search started inside Alpha, yet its address carries no folder id: a search replaces the
    // folder view instead of narrowing it.
    await expect(page).toHaveURL(/#\/files\?q=REPORT$/);
    await expect(crumbs).toHaveText("Search: “REPORT”");
    const results = page.getByRole("list", { name: "Search results" });
    await expect(results.locator("li .file-name")).toHaveText([
      "report-2024.txt",
      "report-draft.md",
    ]);
    // Search results aren't a folder, so there is no place in which to create one.
    await expect(page.getByRole("button", { name: "New folder" })).toBeDisabled();

    await field.fill("nothing-like-this");
    await field.press("Enter");
    await expect(page.getByText("No files with “nothing-like-this” in the name")).toBeVisible();
    // Limited to the list, so that a button of the same name elsewhere on the page can't make the
    // locator ambiguous.
    await page.locator(".drive-list").getByRole("button", { name: "Clear search" }).click();
    await expect(page).toHaveURL(/#\/files$/);
    await expect(field).toHaveValue("");
    // Clearing leads to the top level, not back to Alpha: the two rows are Alpha and
    // report-draft.md.
    await expect(rows(page)).toHaveCount(2);
  });

  test("uploads run two at a time with progress; a cancel and a file over the limit", async ({
    page,
    drive,
  }) => {
    test.setTimeout(90_000);
    const account = await createAccount(drive);
    await openSignedIn(page, drive, account, "/files", "en");
    await expect(page.getByText("No files yet")).toBeVisible();
    const sent: string[] = [];
    // Listens before any file is chosen, so `sent` holds the names in the order their requests
    // began.
    page.on("request", (request) => {
      if (request.url().includes("/files/upload")) {
        sent.push(new URL(request.url()).searchParams.get("name") ?? "");
      }
    });
    // Slow uploads, so that the queue can be seen at work.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    // Throughput is in bytes per second and -1 means no limit. At 786,432 bytes per second a
    // 2,000,000-byte file takes about 2.5 seconds even with the line to itself, long enough to
    // observe and cancel.
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 768 * 1024,
    });

    // Fills the buffer with the length of the name as the byte value, for example 7 for one.bin.
    const file = (name: string, size: number) => ({
      name,
      mimeType: "application/octet-stream",
      buffer: Buffer.alloc(size, name.length),
    });
    // The wait is set up before the click; started afterwards, it could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Upload", exact: true }).click();
    // huge.bin is a single byte over the limit and sits in the middle, which shows that refusing
    // it doesn't hold up the files behind it.
    await (await chooser).setFiles([
      file("one.bin", 2_000_000),
      file("two.bin", 2_000_000),
      file("huge.bin", maxFileBytes + 1),
      file("three.bin", 1_500_000),
      file("four.bin", 1_000_000),
    ]);
    await expect(page.locator(".toast")).toHaveText(
      /1 file is over the 3 MB limit and wasn't uploaded\./,
    );

    const panel = page.getByRole("region", { name: "Uploads" });
    // Five files were chosen but the refused one never becomes a task, leaving two uploading and
    // two waiting.
    await expect(panel.locator(".upload-task")).toHaveCount(4);
    await expect(panel.locator('[data-state="uploading"]')).toHaveCount(2);
    await expect(panel.locator('[data-state="queued"]')).toHaveCount(2);
    await expect(panel.locator('[data-state="queued"]').first()).toContainText("three.bin");
    await expect(panel.getByText("Uploading 4 files")).toBeVisible();
    const firstBar = panel.getByRole("progressbar", { name: "Upload progress for “one.bin”" });
    // Polled because the bar's value is read by hand and starts out without progress; a single
    // read could come too early.
    await expect
      .poll(async () => Number(await firstBar.getAttribute("aria-valuenow")))
      .toBeGreaterThan(0);

    await panel.getByRole("button", { name: "Cancel uploading “two.bin”" }).click();
    await expect(panel.getByText("two.bin")).toHaveCount(0);
    // The freed place goes to the first queued task, at once.
    await expect(panel.locator('[data-state="uploading"]')).toHaveCount(2);
    // three.bin stands second among the running tasks, after one.bin, so the queue is served in
    // the order the files were chosen.
    await expect(panel.locator('[data-state="uploading"]').nth(1)).toContainText("three.bin");

    // The panel goes away by itself once nothing is left to upload; the long timeout allows for
    // the throttled line.
    await expect(panel).toBeHidden({ timeout: 60_000 });
    // The rows are ordered by name, not by when each upload finished, and the cancelled two.bin
    // has left nothing behind.
    await expect(names(page)).toHaveText(["four.bin", "one.bin", "three.bin"]);
    expect(await listed(account)).toEqual(["four.bin", "one.bin", "three.bin"]);
    // The size is checked in the page: no request was ever made for the oversized file.
    expect(sent).not.toContain("huge.bin");
    expect(sent.slice(0, 2)).toEqual(["one.bin", "two.bin"]);
  });

  test("files dropped on the page go to the folder, less those over the limit; a link is copied", async ({
    page,
    context,
    drive,
  }) => {
    // Needed both for the page to write the link and for the test to read it back.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const account = await createAccount(drive);
    const docs = await folder(account, "Docs");
    await upload(account, drive.apiUrl, "kept.txt", "kept", docs.id);
    await openSignedIn(page, drive, account, `/files/${docs.id}`, "en");
    await expect(rows(page)).toHaveCount(1);

    // A DataTransfer can exist only inside the browser, so it is built there and kept by handle
    // for both events. The limit is passed as an argument because this function can't see the
    // test's variables.
    const dropped = await page.evaluateHandle((limit) => {
      const transfer = new DataTransfer();
      // Oversized files alternate with small ones, so the filter has to pick out each file rather
      // than cut the list at the first refusal.
      for (const [name, size] of [
        ["a.txt", 10],
        ["big-1.bin", limit + 1],
        ["b.txt", 20],
        ["big-2.bin", limit + 5],
        ["c.txt", 30],
      ] as const) {
        transfer.items.add(new File([new Uint8Array(size)], name));
      }
      return transfer;
    }, maxFileBytes);
    await page.dispatchEvent(".drive", "dragenter", { dataTransfer: dropped });
    await expect(page.getByText("Drop to upload to “Docs”")).toBeVisible();
    await page.dispatchEvent(".drive", "drop", { dataTransfer: dropped });
    await expect(page.getByText("Drop to upload to “Docs”")).toBeHidden();
    await expect(page.locator(".toast")).toHaveText(
      /2 files are over the 3 MB limit and weren't uploaded\./,
    );
    await expect(names(page)).toHaveText(["a.txt", "b.txt", "c.txt", "kept.txt"]);

    await page.getByRole("button", { name: "Actions for kept.txt" }).click();
    await page.getByRole("menuitem", { name: "Copy download link" }).click();
    await expect(page.locator(".toast")).toHaveText(/Download link copied\./);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/note\/api\/v1\/files\/.+\/raw/);
    // No Authorization header is added here; the link must work with what it carries and the
    // cookies that `page.request` shares with the page.
    expect(await (await page.request.get(copied)).text()).toBe("kept");
  });

  test("a rename to a taken name and a move that cannot go into its own subtree", async ({
    page,
    drive,
  }) => {
    const account = await createAccount(drive);
    // The tree is Outer > Inner > Deep, with Other beside Outer. Inner is the folder moved later,
    // so Deep is the place it must not go.
    const outer = await folder(account, "Outer");
    const inner = await folder(account, "Inner", outer.id);
    const deep = await folder(account, "Deep", inner.id);
    await folder(account, "Other");
    await upload(account, drive.apiUrl, "notes.txt", "a", outer.id);
    await upload(account, drive.apiUrl, "draft.txt", "b", outer.id);
    await openSignedIn(page, drive, account, `/files/${outer.id}`, "en");

    await page.getByRole("button", { name: "Actions for draft.txt" }).click();
    await page.getByRole("menuitem", { name: "Rename" }).click();
    const rename = page.getByRole("dialog", { name: "Rename file" });
    await expect(rename.getByLabel("Name")).toHaveValue("draft.txt");
    await rename.getByLabel("Name").fill("notes.txt");
    await rename.getByRole("button", { name: "Save" }).click();
    await expect(rename).toBeHidden();
    const names1 = await listed(account, outer.id);
    // The folder holds Inner, notes.txt and the renamed file, so whatever is neither of the first
    // two is the name the server chose.
    const changed = names1.find((name) => name !== "notes.txt" && name !== "Inner") ?? "";
    expect(changed).toMatch(/^notes.+\.txt$/);
    // The name becomes part of a pattern, so its parentheses are escaped: a name such as “notes
    // (1).txt” would otherwise be read as a group and not match itself.
    await expect(page.locator(".toast")).toHaveText(
      new RegExp(`so it was renamed to “${changed.replace(/[()]/g, "\\$&")}”`),
    );
    await expect(names(page)).toContainText([changed]);

    // The moved folder is never offered, so neither is anything below it.
    await page.getByRole("button", { name: "Actions for Inner" }).click();
    await page.getByRole("menuitem", { name: "Move to…" }).click();
    const move = page.getByRole("dialog", { name: "Move “Inner”" });
    const browser = move.locator(".folder-browser-list");
    // The browser opens at the top level, although the page is showing Outer.
    await expect(browser.getByRole("button")).toHaveText(["Other", "Outer"]);
    await expect(move.getByRole("button", { name: "Move to “All files”" })).toBeEnabled();
    await browser.getByRole("button", { name: "Outer" }).click();
    // Outer's only subfolder is Inner, the one being moved, so the list is empty. Outer is also
    // its present parent, which is why the button below is disabled.
    await expect(move.getByText("No subfolders")).toBeVisible();
    const here = move.getByRole("button", { name: "Already here" });
    await expect(here).toBeDisabled();
    await move
      .getByRole("navigation", { name: "Folder location" })
      .getByRole("button", { name: "All files" })
      .click();
    await move.locator(".folder-browser-list").getByRole("button", { name: "Other" }).click();
    await move.getByRole("button", { name: "Move to “Other”" }).click();
    await expect(move).toBeHidden();
    await expect(page.locator(".toast")).toHaveText(/Moved to “Other”/);
    // The page still shows Outer, so the moved folder must have disappeared from its rows.
    await expect(page.getByRole("button", { name: "Open folder “Inner”" })).toHaveCount(0);

    // The server would refuse the cycle as well.
    const { status } = await account.call("PATCH", `/files/${inner.id}`, { parent_id: deep.id });
    expect(status).toBe(400);
  });

  test("previews of an image, a long text and a PDF", async ({ page, drive }) => {
    const account = await createAccount(drive);
    await upload(account, drive.apiUrl, "dot.png", png1x1);
    // 11 characters for the first line with its break plus 250,000 digits make 250,011, more than
    // the 200,000 the preview shows.
    const long = `first line\n${"0123456789".repeat(25_000)}`;
    await upload(account, drive.apiUrl, "long.txt", long);
    await upload(account, drive.apiUrl, "paper.pdf", tinyPdf);
    await openSignedIn(page, drive, account, "/files", "en");

    await page.getByRole("button", { name: "Preview “dot.png”" }).click();
    const image = page.getByRole("dialog", { name: "dot.png" });
    const picture = image.getByRole("img", { name: "dot.png" });
    // The natural width is 0 until the image has been decoded, so a visible element alone wouldn't
    // prove that the preview loaded.
    await expect
      .poll(() => picture.evaluate((node: HTMLImageElement) => node.naturalWidth))
      .toBe(1);
    await expect(image.getByRole("button", { name: "Download" })).toBeVisible();
    await image.getByRole("button", { name: "Close" }).first().click();
    await expect(image).toBeHidden();

    await page.getByRole("button", { name: "Preview “long.txt”" }).click();
    const text = page.getByRole("dialog", { name: "long.txt" });
    await expect(
      text.getByText("This file is large, so only the beginning is shown."),
    ).toBeVisible();
    const shown = (await text.locator("pre").textContent()) ?? "";
    expect(shown.startsWith("first line\n0123456789")).toBe(true);
    expect(shown.length).toBe(200_000);
    await text.press("Escape");
    await expect(text).toBeHidden();

    const popup = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Open “paper.pdf”" }).click();
    const opened = await popup;
    expect(opened.url()).toContain("/files/");
    // Fetches the popup's address again, since a page object doesn't expose its response headers.
    // `inline` asks the browser to display the file instead of saving it.
    const answer = await page.request.get(opened.url());
    expect(answer.headers()["content-type"]).toContain("application/pdf");
    expect(answer.headers()["content-disposition"]).toMatch(/^inline/);
  });

  test("an import from a link shows its progress and ends ready", async ({ page, drive }) => {
    test.setTimeout(60_000);
    // Six pieces of 100,000 bytes with five pauses of 900 ms keep the import running for about 4.5
    // seconds, so its progress can be seen.
    const source = await slowDownload(600_000, 6, 900);
    try {
      const account = await createAccount(drive);
      await openSignedIn(page, drive, account, "/files", "en");
      await page.getByRole("button", { name: "Import from link" }).first().click();
      const dialog = page.getByRole("dialog", { name: "Import from link" });
      await dialog.getByLabel("Link address").fill("ftp://example.com/a.zip");
      await dialog.getByRole("button", { name: "Start import" }).click();
      await expect(dialog.getByRole("alert")).toHaveText(
        "Enter a download link starting with http:// or https://.",
      );
      // An upper-case scheme and surrounding spaces must both be accepted, and editing the field
      // clears the earlier error.
      await dialog.getByLabel("Link address").fill(`  ${source.url.replace("http", "HTTP")}  `);
      await expect(dialog.getByRole("alert")).toHaveCount(0);
      await dialog.getByLabel("Save as").fill("backup.zip");
      await dialog.getByRole("button", { name: "Start import" }).click();
      await expect(dialog).toBeHidden();
      await expect(page.locator(".toast")).toHaveText(/Import started\./);

      const row = rows(page).filter({ hasText: "backup.zip" });
      await expect(row).toContainText("Importing from 127.0.0.1");
      const bar = row.getByRole("progressbar", { name: "Import progress for “backup.zip”" });
      await expect
        .poll(async () => Number(await bar.getAttribute("aria-valuenow")))
        .toBeGreaterThan(0);
      // 600,000 / 1024 is 585.9, shown as 586 KB.
      await expect(row).toContainText(/ · \d+ KB \/ 586 KB/);
      await expect(row).toContainText("586 KB · Just now", { timeout: 20_000 });
      await expect(bar).toHaveCount(0);
      await expect(row.locator(".file-main")).toBeEnabled();
    } finally {
      // Runs even when an assertion fails, so the local server doesn't outlive the test.
      await source.close();
    }
  });
});

test.describe("the drive's layout", () => {
  for (const [width, lang, scheme] of [
    [1280, "zh", "light"],
    [900, "en", "dark"],
    [390, "zh", "dark"],
    [390, "en", "light"],
  ] as const) {
    test(`at ${width} px in ${lang}, ${scheme}`, async ({ page, drive }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.emulateMedia({ colorScheme: scheme });
      const account = await createAccount(drive);
      const docs = await folder(account, lang === "zh" ? "合同与发票" : "Contracts and invoices");
      await upload(
        account,
        drive.apiUrl,
        "a-rather-long-file-name-for-the-quarterly-report.pdf",
        tinyPdf,
      );
      await upload(account, drive.apiUrl, "dot.png", png1x1, docs.id);
      // Nothing is expected to answer on this port, which yields a failed row, so the layout is
      // checked with that state too.
      await account.call("POST", "/files/import", {
        url: "http://127.0.0.1:9/unreachable.zip",
        parent_id: null,
      });
      await openSignedIn(page, drive, account, "/files", lang);
      await expect(page.getByRole("heading", { level: 1 })).toHaveCount(1);
      // The folder, the PDF and the import; dot.png lies inside the folder.
      await expect(rows(page)).toHaveCount(3);
      await expect(page.locator('.file-row[data-status="failed"]')).toBeVisible({
        timeout: 15_000,
      });
      await expect(
        page.getByRole("button", { name: lang === "zh" ? "上传" : "Upload", exact: true }),
      ).toBeVisible();
      // Nothing sticks out sideways.
      const overflow = await page
        .locator(".app-main")
        .evaluate((main) => main.scrollWidth - main.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);

      // By keyboard: into the folder through its row, back through the breadcrumb.
      await page
        .getByRole("button", { name: lang === "zh" ? /打开文件夹/ : /Open folder/ })
        .focus();
      await page.keyboard.press("Enter");
      await expect(page).toHaveURL(new RegExp(`#/files/${docs.id}$`));
      await expect(rows(page)).toHaveCount(1);
      const menu = page.getByRole("button", {
        name: lang === "zh" ? "「dot.png」的操作" : "Actions for dot.png",
      });
      await menu.focus();
      await page.keyboard.press("Enter");
      // Opening the menu by keyboard must move focus into it, and Escape must hand it back to the
      // button, or a keyboard user would lose their place.
      await expect(page.getByRole("menuitem").first()).toBeFocused();
      await page.keyboard.press("Escape");
      await expect(menu).toBeFocused();
    });
  }
});

test.describe("sending a file to a phone app", () => {
  // Opens the drive with one file of 4,096 bytes and the shell double in place. The double is
  // installed before the page opens, and the returned `send` can be called repeatedly to start a
  // new share.
  async function openWithFile(page: Page, drive: Parameters<typeof createAccount>[0]) {
    const shell = await installPhoneShell(page, { plugins: ["FileShare"] });
    const account = await createAccount(drive);
    await upload(account, drive.apiUrl, "photo.bin", Buffer.alloc(4096, 3));
    await openSignedIn(page, drive, account, "/files", "en");
    const send = async () => {
      await page.getByRole("button", { name: "Actions for photo.bin" }).click();
      await page.getByRole("menuitem", { name: "Send to an app" }).click();
    };
    return { shell, send };
  }

  test("shows the download progress, closes on cancel and on success", async ({ page, drive }) => {
    const { shell, send } = await openWithFile(page, drive);
    // Keeps the native call pending until `settle` answers it, so the dialog can be examined in
    // mid-download.
    await shell.script("FileShare.shareFile", "held");
    await send();
    const dialog = page.getByRole("dialog", { name: "Send “photo.bin”" });
    await expect(dialog.getByText("Downloading to your phone first.")).toBeVisible();
    await expect(dialog.getByText("0 B / 4 KB · 0%")).toBeVisible();
    // The order matters: the listener is registered before the share begins, so no early progress
    // event is lost.
    await expect
      .poll(async () => (await shell.calls()).map((call) => call.target))
      .toEqual(["FileShare.addListener", "FileShare.shareFile"]);
    // A total of 0 keeps the entry's own size.
    await shell.fire("FileShare", "shareProgress", { received: 1024, total: 0 });
    // 1,024 of 4,096 bytes is 25%.
    await expect(dialog.getByText("1 KB / 4 KB · 25%")).toBeVisible();
    await expect(dialog.getByRole("progressbar", { name: "Download progress" })).toHaveAttribute(
      "aria-valuenow",
      "25",
    );
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect
      .poll(async () => (await shell.calls()).map((call) => call.target))
      .toContain("FileShare.cancel");
    // Cancelling only asks the shell to stop. The pending share then ends with the code
    // `cancelled`, which closes the dialog without showing an error.
    await shell.settle("FileShare.shareFile", { error: { code: "cancelled", message: "" } });
    await expect(dialog).toBeHidden();
    const [call] = (await shell.calls()).filter((entry) => entry.target === "FileShare.shareFile");
    const options = call?.args[0] as { url: string; name: string; mime: string };
    expect(options.name).toBe("photo.bin");
    expect(options.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/note\/api\/v1\/files\/.+\/raw/);
    expect(options.mime).toBeTruthy();
    expect((await shell.calls()).map((entry) => entry.target)).toContain(
      "FileShare.removeListener",
    );

    // The call is held again, so the dialog stays open until a successful answer closes it.
    await send();
    await expect(dialog).toBeVisible();
    await shell.settle("FileShare.shareFile", { value: {} });
    await expect(dialog).toBeHidden();
  });

  // Each entry is a label, the error the shell reports and the text the dialog must show. Under
  // `download_failed` the message selects a more precise text, and an unrecognised one gets the
  // general text. The server case carries its 503 over into the result, while the network case
  // drops the detail after the colon.
  const failures: [string, { code: string; message?: string }, string][] = [
    ["bad_url", { code: "bad_url" }, "Only https links are supported."],
    ["chooser_failed", { code: "chooser_failed" }, "Couldn't open the share sheet."],
    ["too_large", { code: "too_large" }, "This file is too large to send."],
    [
      "download_failed",
      { code: "download_failed", message: "something else" },
      "Couldn't download the file. Please try again later.",
    ],
    [
      "server",
      { code: "download_failed", message: "服务器暂时无法下载（503）" },
      "The server can't provide the file right now (503).",
    ],
    [
      "cache",
      { code: "download_failed", message: "无法写入手机缓存" },
      "Couldn't write to your phone's cache.",
    ],
    [
      "redirects",
      { code: "download_failed", message: "下载地址跳转过多" },
      "The download link redirected too many times.",
    ],
    [
      "insecure",
      { code: "download_failed", message: "下载地址不安全" },
      "The download link is not secure.",
    ],
    [
      "expired",
      { code: "download_failed", message: "下载链接已失效" },
      "The download link has expired. Refresh the list and try again.",
    ],
    [
      "no space",
      { code: "download_failed", message: "手机存储空间不足" },
      "Not enough storage on your phone.",
    ],
    [
      "incomplete",
      { code: "download_failed", message: "下载不完整" },
      "The download was incomplete. Please try again.",
    ],
    [
      "network",
      { code: "download_failed", message: "网络连接失败：超时" },
      "Network connection failed. Please try again later.",
    ],
    ["unknown code", { code: "weird" }, "Something went wrong. Please try again."],
  ];

  test("each failure of the shell has its text, and retry sends again", async ({ page, drive }) => {
    const { shell, send } = await openWithFile(page, drive);
    const dialog = page.getByRole("dialog", { name: "Send “photo.bin”" });
    // The cases share one page, so the dialog must close fully each time and show nothing left
    // over from the previous error.
    for (const [, error, text] of failures) {
      await shell.script("FileShare.shareFile", { error });
      await send();
      await expect(dialog.getByRole("alert")).toHaveText(text);
      await dialog.getByRole("button", { name: "Close" }).last().click();
      await expect(dialog).toBeHidden();
    }
    await shell.script("FileShare.shareFile", { error: { code: "too_large" } });
    await send();
    // The new answer is set while the failed dialog is still open, so that Retry meets a shell
    // that succeeds.
    await shell.script("FileShare.shareFile", { value: {} });
    await dialog.getByRole("button", { name: "Retry" }).click();
    await expect(dialog).toBeHidden();
    const sends = (await shell.calls()).filter((call) => call.target === "FileShare.shareFile");
    // One call for each of the 13 failures, plus the failed send and its retry, makes 15; a retry
    // that never reached the shell would leave 14.
    expect(sends).toHaveLength(failures.length + 2);
  });
});
