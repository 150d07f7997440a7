// Settings → Account → Import notes: a zip chosen in the page is uploaded, followed to its end
// and shown with its counts or its error, and the notes are on the server afterwards.
import type { Space, TreeNode } from "@note/wire";
import { ZipFile } from "yazl";
import { violations } from "./axe.ts";
import { type Lang, text } from "./catalogue.ts";
import { createAccount, expect, openSignedIn, test } from "./signed-in.ts";

// A 1 × 1 PNG.
const pixel = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Builds the archive in memory, so no fixture file is needed on disk. The keys become the paths
 * inside the zip, and a string is encoded as UTF-8 by Buffer.from.
 */
function zipOf(entries: Record<string, string | Buffer>): Promise<Buffer> {
  const zip = new ZipFile();
  for (const [name, data] of Object.entries(entries)) zip.addBuffer(Buffer.from(data), name);
  // No entry can be added after end(), and without it the output stream would never end and the
  // promise would stay pending. The listeners below are attached in the same turn, before a chunk
  // can pass.
  zip.end();
  const chunks: Buffer[] = [];
  return new Promise((resolve, reject) => {
    zip.outputStream.on("data", (chunk: Buffer) => chunks.push(chunk));
    zip.outputStream.on("end", () => resolve(Buffer.concat(chunks)));
    zip.outputStream.on("error", reject);
  });
}

for (const [width, lang] of [
  [1280, "zh"],
  [900, "en"],
  [390, "zh"],
] as [number, Lang][]) {
  test(`imports a folder of Markdown from the account settings at ${width} px`, async ({
    page,
    fresh,
  }, testInfo) => {
    const account = await createAccount(fresh);
    await page.setViewportSize({ width, height: 820 });
    await openSignedIn(page, fresh, account, "/settings/account", lang);
    const row = page.locator(".settings-row", { hasText: text(lang, "settings.import.label") });
    await expect(row.getByText(text(lang, "settings.import.hint"))).toBeVisible();
    const picker = row.locator("input[type=file]");

    // The failing upload comes first and the good one later goes through the same input, so the
    // test also shows that an error leaves the row usable.
    await picker.setInputFiles({
      name: "notes.zip",
      mimeType: "application/zip",
      buffer: Buffer.from("not an archive"),
    });
    const failed = row.getByRole("alert");
    await expect(failed).toContainText(text(lang, "settings.import.failed", { error: "" }));
    await expect(
      row.getByRole("button", { name: text(lang, "settings.import.choose") }),
    ).toBeEnabled();
    expect(await violations(page, (axe) => axe.include(".settings-page"))).toEqual([]);
    await row.scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath(`import-failed-${lang}-${width}.png`) });

    // The link and the image are named without their folders. Two .md files make two notes, the
    // top folder makes the one space, and img, which holds just the picture, adds no folder to the
    // counts.
    const zip = await zipOf({
      "旅行/行程.md": "---\ntags: [trip]\n---\n先看 [[清单]]。\n![[map.png]]\n",
      "旅行/清单.md": "- 护照\n",
      "旅行/img/map.png": pixel,
    });
    await picker.setInputFiles({ name: "旅行.zip", mimeType: "application/zip", buffer: zip });
    const done = row.getByRole("status");
    await expect(done).toHaveText(
      text(lang, "settings.import.done", { notes: 2, folders: 0, spaces: 1, images: 1, files: 0 }),
    );
    // The alert of the first attempt must be gone once the second succeeds.
    await expect(failed).toHaveCount(0);
    expect(await violations(page, (axe) => axe.include(".settings-page"))).toEqual([]);
    await row.scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath(`import-${lang}-${width}.png`) });

    const { json: spaces } = await account.call<Space[]>("GET", "/spaces");
    expect(spaces).toMatchObject([{ name: "旅行", note_count: 2 }]);
    // The titles are the file names without .md, and their order differs from that of the archive,
    // where 行程 was added first.
    const { json: tree } = await account.call<TreeNode[]>("GET", `/spaces/${spaces[0]?.id}/tree`);
    expect(tree.map((node) => node.title)).toEqual(["清单", "行程"]);
  });
}
