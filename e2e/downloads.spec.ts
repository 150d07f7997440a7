// The download directory and its page, the Apps section of the settings, and the update prompts
// of the phone and desktop shells, against the reference server's sample manifest.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import jsQR from "jsqr";
import { en } from "../src/i18n/messages/en/index.ts";
import { zh } from "../src/i18n/messages/zh/index.ts";
import { type ReferenceServer, startServer } from "./fixtures.ts";
import { installDesktopShell, installPhoneShell } from "./shell-double.ts";
import { createAccount, expect, openSignedIn, test } from "./signed-in.ts";

type Lang = "zh" | "en";
/**
 * Keys are drawn from the Chinese table, so any key used in these tests has to exist there; the
 * fallback in `text` relies on that.
 */
type Key = keyof typeof zh;

/**
 * Looks the key up in the chosen language, falls back to the Chinese template when the English
 * table has none, then fills the `{name}` placeholders. A placeholder without a matching parameter
 * stays as written: "{a} of {b}" with `{ a: 1 }` gives "1 of {b}". Because `??` tests for null and
 * undefined, a percent of 0 is printed as "0" and not dropped.
 */
function text(lang: Lang, key: Key, params: Record<string, string | number> = {}): string {
  const table: Record<string, string> = lang === "en" ? en : zh;
  const template = table[key] ?? zh[key];
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => String(params[name] ?? whole));
}
/**
 * Shorthand for the tests that expect Chinese text. The Apps section tests vary the language and
 * build their own `tr` from `text`.
 */
const t = (key: Key, params?: Record<string, string | number>) => text("zh", key, params);

/**
 * This prefix is matched by the route in `officialIsLocal`, cut from the address there, and
 * compared with links and the QR code. The final slash matters: the local replacement ends in one
 * too, and the English page's address is made by appending `en/`.
 */
const officialBase = "https://notes.example.com/note/download/";

/**
 * Fetches from the test process and not from the page, so page routes do not touch it. The tests
 * hand the result back as the shell's HTTP answer and also read their expected notes and checksum
 * from it, which keeps both sides in step.
 */
async function sampleManifest(server: ReferenceServer): Promise<Record<string, unknown>> {
  const response = await fetch(`${server.origin}/note/download/manifest.json`);
  return (await response.json()) as Record<string, unknown>;
}

/** The shells read the official download directory; here it is the reference server's. */
async function officialIsLocal(page: Page, server: ReferenceServer): Promise<void> {
  // The double asterisk spans slashes and query strings, so pages, packages and a manifest address
  // with a query are all caught. The route must be registered before the app makes its first
  // request.
  await page.route(`${officialBase}**`, async (route) => {
    // Swaps just the prefix, keeping the rest: an address ending in `manifest.json?t=1` is fetched
    // from the reference server as `/note/download/manifest.json?t=1`.
    const local = route.request().url().replace(officialBase, `${server.origin}/note/download/`);
    // The request is made outside the page and its whole response, with status and headers, is
    // passed back. The page goes on believing that it talked to the official address.
    await route.fulfill({ response: await route.fetch({ url: local }) });
  });
}

/** Decodes the QR image on the page by drawing its SVG onto a canvas. */
async function decodeQr(page: Page): Promise<string | null> {
  // The callback runs in the browser, where the SVG and the canvas are; the decoding happens back
  // in the test process. The locator is strict, so a second QR code on the page would make this
  // throw.
  const { width, height, pixels } = await page.locator("svg.qr-code").evaluate(async (svg) => {
    // Canvas pixels per unit of the SVG's view box.
    const scale = 4;
    // Measured from the view box and not from the rendered size, so the page's styling has no
    // influence on the bitmap. A view box 29 units wide gives a canvas of 116 by 116 pixels.
    const side = (svg as SVGSVGElement).viewBox.baseVal.width * scale;
    const image = new Image();
    // As a data address the SVG is rendered as a document of its own. The encoding is needed
    // because a raw `#`, as in a colour value, would end the address and start a fragment.
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg.outerHTML)}`;
    // Drawing before the image has been decoded would leave the canvas blank, and the reader would
    // find no code.
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    // Keeps scaling from blending neighbouring pixels, so the edges between dark and light stay
    // hard for the reader.
    context.imageSmoothingEnabled = false;
    context.drawImage(image, 0, 0, side, side);
    // `Array.from` turns the pixel bytes into a plain array for the trip out of the browser, four
    // numbers to a pixel. A side of 116 gives 116 × 116 × 4 = 53,824 numbers.
    return {
      width: side,
      height: side,
      pixels: Array.from(context.getImageData(0, 0, side, side).data),
    };
  });
  // The reader expects a clamped byte array, so it is rebuilt from the plain numbers. When no code
  // is found the result is null, which fails the comparison with the expected address.
  return jsQR(Uint8ClampedArray.from(pixels), width, height)?.data ?? null;
}

/**
 * Returns one line per broken accessibility rule, holding the rule's id and the selectors it hit.
 * A failed comparison with an empty list therefore prints what is wrong and where. With `include`
 * the scan is limited to that part of the page; otherwise it covers the whole page.
 */
const axeViolations = async (page: Page, include?: string) => {
  const builder = new AxeBuilder({ page });
  const { violations } = await (include ? builder.include(include) : builder).analyze();
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(", ")}`);
};

test.describe("download directory", () => {
  test("the product site leads to a page that lists the sample manifest, in both languages", async ({
    page,
    fresh,
  }) => {
    // No account is created in this test, so the walk from product site to download page to web
    // app is made signed out, which is why it ends at the login address.
    await page.goto(`${fresh.origin}/note/site/`);
    await page.getByRole("link", { name: "客户端下载" }).click();
    await expect(page).toHaveURL(`${fresh.origin}/note/download/`);
    await expect(page).toHaveTitle("客户端下载");
    await expect(page.locator("h1")).toHaveText("客户端下载");
    await expect(page.locator(".notice")).toContainText("这是示例清单");
    await expect(page.getByText("最新版本 0.6.0 · 2026-01-15 发布")).toBeVisible();
    for (const name of ["Android", "Windows", "浏览器扩展", "iPhone、iPad 和 Mac"]) {
      await expect(page.getByRole("heading", { name, level: 2 })).toBeVisible();
    }
    // The sample's packages do not exist, so nothing offers to download them.
    await expect(page.getByText("这个文件夹里没有这个安装包。")).toHaveCount(3);
    expect(await axeViolations(page)).toEqual([]);

    await page.getByRole("link", { name: "English" }).click();
    await expect(page).toHaveURL(`${fresh.origin}/note/download/en/`);
    await expect(page.locator(".notice")).toContainText("not a real release");
    // Contrast depends on the colours in use, so the accessibility scan is repeated in the dark
    // scheme. The media change applies to the open page without a reload.
    await page.emulateMedia({ colorScheme: "dark" });
    expect(await axeViolations(page)).toEqual([]);
    // The bare address would lead a signed-out visitor back to the product site.
    await page.getByRole("link", { name: "Open the web app" }).click();
    await expect(page).toHaveURL(`${fresh.origin}/note/#/login`);
    await expect(page.locator("input[type=password]")).toBeVisible();
  });

  test("the sign-in screen's apps link opens the download page", async ({ page, fresh }) => {
    await page.goto(`${fresh.appUrl}#/login`);
    // Listening has to start before the click, or a popup that opens quickly would be missed. The
    // promise is left unawaited here because nothing opens until the link is clicked.
    const opened = page.waitForEvent("popup");
    await page.getByRole("link", { name: t("auth.foot.apps") }).click();
    const popup = await opened;
    await expect(popup.locator("h1")).toHaveText("客户端下载");
  });

  // Starts a server of its own instead of using `fresh`, because the folder is handed over as an
  // environment setting when the server starts.
  test("NOTE_DOWNLOAD_DIR points at a real folder whose packages the page links", async ({
    page,
  }) => {
    // A unique directory for each run keeps parallel workers from writing into the same folder.
    const folder = mkdtempSync(path.join(tmpdir(), "note-apps-"));
    const manifest = {
      version: "2.0.1",
      notes: ["第一条"],
      apk: { file: "note-2.0.1.apk", sha256: "d".repeat(64), bytes: 5 * 1024 ** 2 },
    };
    writeFileSync(path.join(folder, "manifest.json"), JSON.stringify(manifest));
    // The file holds nine bytes while the manifest declares 5 × 1024² = 5,242,880. The "5.0 MB" in
    // the link's name can therefore come from the manifest alone, and the body read below proves
    // that the link reaches this file.
    writeFileSync(path.join(folder, "note-2.0.1.apk"), "apk bytes");
    const { server, stop } = await startServer({ NOTE_DOWNLOAD_DIR: folder });
    try {
      await page.goto(`${server.origin}/note/download/`);
      await expect(page.getByText("最新版本 2.0.1")).toBeVisible();
      await expect(page.getByText("这是示例清单")).toHaveCount(0);
      const link = page.getByRole("link", { name: "下载 · 5.0 MB" });
      // The link may be relative, so it is resolved against the page's address. Requesting it
      // directly gives the test the body without having to handle a browser download.
      const answer = await page.request.get(
        new URL((await link.getAttribute("href")) ?? "", page.url()).href,
      );
      expect(await answer.text()).toBe("apk bytes");
    } finally {
      // Runs even when an assertion fails. The server is stopped first, so that it is no longer
      // using the folder when it is removed.
      await stop();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

test.describe("Apps section", () => {
  // Three chosen combinations instead of the twelve that every mix of width, language and scheme
  // would need; each width, language and scheme still occurs at least once. `as const` keeps the
  // literal types, so `lang` fits `Lang`.
  for (const [width, lang, scheme] of [
    [1280, "zh", "light"],
    [900, "en", "dark"],
    [390, "zh", "dark"],
  ] as const) {
    // The varying values are part of the title because Playwright refuses two tests with the same
    // title in one file.
    test(`cards, checksums and a QR code that scans to the download page at ${width} px in ${lang}, ${scheme}`, async ({
      page,
      fresh,
    }) => {
      const tr = (key: Key, params?: Record<string, string | number>) => text(lang, key, params);
      const account = await createAccount(fresh);
      // Size and colour scheme are set before the page opens, so the first render already uses
      // them.
      await page.setViewportSize({ width, height: 900 });
      await page.emulateMedia({ colorScheme: scheme });
      await openSignedIn(page, fresh, account, "/settings/clients", lang);
      const section = page.locator(".settings-section.clients");
      await expect(
        section.getByRole("heading", { name: tr("settings.clients.title") }),
      ).toBeVisible();
      await expect(
        section.getByText(
          tr("settings.clients.latestReleased", {
            version: "0.6.0",
            date: lang === "en" ? "Jan 15, 2026" : "2026年1月15日",
          }),
        ),
      ).toBeVisible();
      await expect(section.locator(".client-notes li")).toHaveCount(3);

      // Headless Chromium on Linux: the Android card spans the row, and the extension fits.
      const kinds = section.locator(".client-card");
      // Waits for all four cards. The order check that follows reads the page once and does not
      // retry, so it must not run on a half-filled list.
      await expect(kinds).toHaveCount(4);
      expect(
        await kinds.evaluateAll((cards) => cards.map((card) => card.getAttribute("data-kind"))),
      ).toEqual(["android", "extension", "windows", "apple"]);
      const extension = section.locator(".client-card[data-kind=extension]");
      await expect(extension.locator(".chip")).toHaveText(tr("settings.clients.ext.fits"));

      const android = section.locator(".client-card[data-kind=android]");
      const apk = android.getByRole("link", {
        name: tr("settings.clients.android.download", { size: "18 MB" }),
      });
      // The address keeps the file's own name in lower case, while the `download` attribute
      // proposes one starting with a capital for the saved file. The two are meant to differ.
      await expect(apk).toHaveAttribute("href", "./download/note-0.6.0-sample.apk");
      await expect(apk).toHaveAttribute("download", "Note-0.6.0-sample.apk");
      await expect(android.locator(".client-sha code")).toHaveText("0".repeat(64));
      const windows = section.locator(".client-card[data-kind=windows]");
      await expect(windows.locator(".chip.is-warn")).toHaveText(
        tr("settings.clients.windows.unsigned"),
      );
      await expect(windows.getByText(tr("settings.clients.windows.unsignedHint"))).toBeVisible();
      await windows.getByText(tr("settings.clients.checksum")).click();
      await expect(windows.locator(".client-sha code")).toHaveText("1".repeat(64));
      await expect(
        section.getByRole("link", { name: tr("settings.clients.downloadPageLink") }),
      ).toHaveAttribute("href", lang === "en" ? "./download/en/" : "./download/");

      const qrUrl = `${officialBase}${lang === "en" ? "en/" : ""}`;
      await expect(
        android.getByRole("img", { name: tr("settings.clients.qrLabel", { url: qrUrl }) }),
      ).toBeVisible();
      // `boundingBox` does not wait for the element to appear; the visibility check just before
      // makes sure that it is there. A null box would yield two undefined values and fail the
      // comparison.
      const box = await page.locator("svg.qr-code").boundingBox();
      expect([box?.width, box?.height]).toEqual([132, 132]);
      // The image's label was compared with the address above, but a label says nothing about the
      // pattern drawn. Decoding the pixels checks the content that a camera would get.
      expect(await decodeQr(page)).toBe(qrUrl);

      expect(await axeViolations(page, ".settings-page")).toEqual([]);
    });
  }

  test("a manifest that cannot be read leaves the download page and a retry", async ({
    page,
    fresh,
  }) => {
    const account = await createAccount(fresh);
    // The route handler reads this variable on each request, so flipping it later changes the
    // answer without registering another route.
    let fail = true;
    // The trailing asterisk lets the address carry a query string. `fallback` hands the request
    // on, so after the switch the manifest comes from the real server.
    await page.route("**/note/download/manifest.json*", (route) =>
      fail ? route.fulfill({ status: 503, body: "" }) : route.fallback(),
    );
    await openSignedIn(page, fresh, account, "/settings/clients");
    const alert = page.getByRole("alert");
    await expect(alert).toContainText(t("settings.clients.loadError"));
    await expect(
      alert.getByRole("link", { name: t("settings.clients.openDownloadPage") }),
    ).toHaveAttribute("href", "./download/");
    // Two cards do not need the manifest and stay on the page; the other two come back once it has
    // been read.
    await expect(page.locator(".client-card")).toHaveCount(2);
    // Must be flipped before the click, since the retry sends its request at once.
    fail = false;
    await alert.getByRole("button", { name: t("common.retry") }).click();
    await expect(page.locator(".client-card")).toHaveCount(4);
    await expect(page.getByRole("alert")).toHaveCount(0);
  });
});

test.describe("phone shell updates", () => {
  test("an Android update shows its progress, asks for permission and falls back after a bad package", async ({
    page,
    fresh,
  }) => {
    const manifest = await sampleManifest(fresh);
    // The double is installed before the app is opened, so its answers are in place when the first
    // check runs. The installed version, 0.5.2, is older than the manifest's 0.6.0, which is what
    // brings up the banner. A "held" answer leaves the call pending until the test settles it,
    // which makes the states in between observable.
    const shell = await installPhoneShell(page, {
      answers: {
        "App.getInfo": { value: { version: "0.5.2" } },
        "CapacitorHttp.get": { value: { status: 200, data: manifest } },
        "AppUpdate.installApk": "held",
      },
    });
    const account = await createAccount(fresh);
    await openSignedIn(page, fresh, account, "/inbox");
    const banner = page.getByRole("status", { name: t("update.banner.label") });
    await expect(banner).toContainText(t("update.banner.title", { version: "0.6.0" }));
    const notes = manifest.notes as string[];
    await expect(banner).toContainText(
      t("update.banner.currentWithNote", { current: "0.5.2", note: notes[0] as string }),
    );
    // The recorded calls are read once, without polling. That works because the banner already
    // shows the manifest's version, so the request must have been made.
    const get = (await shell.calls()).find((call) => call.target === "CapacitorHttp.get");
    // The digits after `t=` differ from run to run, so the pattern fixes their shape and not their
    // value. The rest of the address is matched from start to end.
    expect((get?.args[0] as { url?: string } | undefined)?.url).toMatch(
      /^https:\/\/notes\.example\.com\/note\/download\/manifest\.json\?t=\d+$/,
    );

    await banner.getByRole("button", { name: t("update.install.button") }).click();
    const apk = manifest.apk as { file: string; sha256: string; version_code: number };
    const install = (await shell.calls()).find((call) => call.target === "AppUpdate.installApk");
    // The comparison covers the whole argument: the shell receives a file name, a checksum and a
    // version code, and an extra field such as a download address would fail it.
    expect(install?.args[0]).toEqual({
      file: apk.file,
      sha256: apk.sha256,
      version_code: apk.version_code,
    });
    // 40 of 100 bytes gives the 40 percent shown on the button, which stays disabled while the
    // download runs.
    await shell.fire("AppUpdate", "apkProgress", { received: 40, total: 100 });
    const busy = banner.getByRole("button", {
      name: t("update.install.progress", { percent: 40 }),
    });
    await expect(busy).toBeDisabled();
    // With a total of 0 no percentage can be worked out, so the button falls back to a plain
    // downloading text.
    await shell.fire("AppUpdate", "apkProgress", { received: 10, total: 0 });
    await expect(
      banner.getByRole("button", { name: t("update.install.downloading") }),
    ).toBeDisabled();

    // A missing permission can be put right by the user, so the install button comes back and may
    // be pressed again.
    expect(await shell.settle("AppUpdate.installApk", { error: { code: "need_permission" } })).toBe(
      true,
    );
    await expect(banner).toContainText(t("update.install.needPermission"));
    await banner.getByRole("button", { name: t("update.install.button") }).click();
    // The second attempt starts from 0 percent; nothing of the first attempt's progress is carried
    // over.
    await expect(
      banner.getByRole("button", { name: t("update.install.progress", { percent: 0 }) }),
    ).toBeDisabled();
    // A bad package is final for this banner: the install button disappears and the link to the
    // official download page takes its place.
    await shell.settle("AppUpdate.installApk", { error: { code: "bad_package" } });
    await expect(banner).toContainText(t("update.install.badPackage"));
    await expect(banner.getByRole("button", { name: t("update.install.button") })).toHaveCount(0);
    await expect(banner.getByRole("link", { name: t("update.goDownload") })).toHaveAttribute(
      "href",
      officialBase,
    );
  });

  test("a dismissed version stays dismissed and a newer one shows; a bad checksum offers the download page", async ({
    page,
    fresh,
  }) => {
    const manifest = await sampleManifest(fresh);
    const shell = await installPhoneShell(page, {
      answers: {
        "App.getInfo": { value: { version: "0.5.2" } },
        "CapacitorHttp.get": { value: { status: 200, data: manifest } },
      },
    });
    // Signed out: the prompt area stands beside the sign-in screen.
    await page.goto(`${fresh.appUrl}#/login`);
    const banner = page.getByRole("status", { name: t("update.banner.label") });
    await expect(banner).toContainText(t("update.banner.title", { version: "0.6.0" }));
    await banner.getByRole("button", { name: t("update.banner.dismissLabel") }).click();
    await expect(banner).toHaveCount(0);
    // The dismissal is stored under a key that contains the version. Dismissing 0.6.0 therefore
    // says nothing about 0.6.1, which the last part of this test depends on.
    expect(await page.evaluate(() => localStorage.getItem("note.updateDismissed.0.6.0"))).toBe("1");

    // Beside an account page, after a reload: still dismissed once the check has run.
    await page.goto(`${fresh.appUrl}#/forgot`);
    // Going from one hash to another does not load a new document, so the reload is needed to
    // start the app and its check afresh. The list of recorded calls starts over too, which is why
    // exactly one request is expected below.
    await page.reload();
    await expect
      .poll(
        async () => (await shell.calls()).filter((c) => c.target === "CapacitorHttp.get").length,
      )
      .toBe(1);
    // An absence cannot be waited for: the count of 0 would pass at once, before a wrongly shown
    // banner had time to appear. The pause after the check gives it that time.
    await page.waitForTimeout(300);
    await expect(banner).toHaveCount(0);

    // An init script runs in the new document before the page's own scripts, so the changed
    // manifest is set before the app asks for it. The data goes in as an argument because the
    // function is sent to the browser as text and cannot see `manifest`. The replacement checksum
    // has 64 characters but in upper case; the app still announces the version yet offers no
    // install button for it.
    await page.addInitScript(
      (data) => {
        (
          window as unknown as { __shellDouble: { script(t: string, a: unknown): void } }
        ).__shellDouble.script("CapacitorHttp.get", { value: { status: 200, data } });
      },
      {
        ...manifest,
        version: "0.6.1",
        apk: { ...(manifest.apk as object), sha256: "A".repeat(64) },
      },
    );
    await page.reload();
    await expect(page.locator(".gate-public")).toBeVisible();
    await expect(banner).toContainText(t("update.banner.title", { version: "0.6.1" }));
    await expect(banner.getByRole("button", { name: t("update.install.button") })).toHaveCount(0);
    await expect(banner.getByRole("link", { name: t("update.goDownload") })).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });

  test("the shell panel's check finds a newer package and installs it", async ({ page, fresh }) => {
    const manifest = await sampleManifest(fresh);
    // Holding the manifest request lets the test see that two separate requests are waiting before
    // it answers either of them.
    const shell = await installPhoneShell(page, {
      answers: {
        "App.getInfo": { value: { version: "0.5.0" } },
        "CapacitorHttp.get": "held",
        "AppUpdate.installApk": "held",
      },
    });
    const account = await createAccount(fresh);
    await openSignedIn(page, fresh, account, "/settings/clients");
    // The section's load and the banner's check wait; answer both.
    await expect
      .poll(
        async () => (await shell.calls()).filter((c) => c.target === "CapacitorHttp.get").length,
      )
      .toBe(2);
    // One settlement for each of the two waiting requests; stopping after the first would leave
    // one of them pending.
    for (let i = 0; i < 2; i++)
      await shell.settle("CapacitorHttp.get", { value: { status: 200, data: manifest } });
    await page
      .getByRole("status", { name: t("update.banner.label") })
      .getByRole("button", { name: t("update.banner.dismissLabel") })
      .click();
    // From here on the request is answered immediately, so the checks started from the panel need
    // no settling.
    await shell.script("CapacitorHttp.get", { value: { status: 200, data: manifest } });

    const panel = page.locator(".shell-panel");
    await panel.getByRole("button", { name: t("settings.clients.shell.check") }).click();
    // Dismissed in the banner, still newer here.
    await expect(panel).toContainText(
      t("settings.clients.shell.newer", { latest: "0.6.0", current: "0.5.0" }),
    );
    await panel.getByRole("button", { name: t("update.install.button") }).click();
    // A settled call without an error counts as a started installer. The panel then says so and
    // its button changes to opening the installer again.
    await shell.settle("AppUpdate.installApk", { value: {} });
    await expect(panel).toContainText(t("settings.clients.shell.launched"));
    await expect(panel.getByRole("button", { name: t("update.install.reopen") })).toBeVisible();

    // The call itself succeeds and carries status 500, so this covers the app's reading of the
    // status and not a rejected call.
    await shell.script("CapacitorHttp.get", { value: { status: 500, data: "" } });
    await panel.getByRole("button", { name: t("settings.clients.shell.check") }).click();
    await expect(panel).toContainText(t("settings.clients.shell.failed"));
  });
});

test.describe("phone shell on an Android phone", () => {
  // Applies to the whole group and is set when the browser context is created, so the user agent
  // and the phone-sized window are there before the first page loads.
  test.use({
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36",
    viewport: { width: 390, height: 844 },
  });

  test("a ready interface bundle is offered, applied now, and shown in the shell panel", async ({
    page,
    fresh,
  }) => {
    const manifest = await sampleManifest(fresh);
    const bundle = "1797390561935-68659b9c";
    const shell = await installPhoneShell(page, {
      answers: {
        "App.getInfo": { value: { version: "0.6.0" } },
        "CapacitorHttp.get": { value: { status: 200, data: manifest } },
        "AppUpdate.ready": { value: { pending_id: bundle } },
        "AppUpdate.info": {
          value: { bundle_id: "1797000000000-aaaaaaa1", builtin_id: "1790000000000-bbbbbbb2" },
        },
        "AppUpdate.applyNow": "held",
        "AppUpdate.checkBundle": { value: { status: "latest" } },
      },
    });
    const account = await createAccount(fresh);
    await openSignedIn(page, fresh, account, "/settings/clients");
    const bar = page.getByRole("status", { name: t("update.bundleBar.label") });
    await expect(bar).toContainText(t("update.bundleBar.title"));
    // The gate listens for bundles before it asks for one already waiting.
    const calls = (await shell.calls()).map(
      (call) => `${call.target}${call.target.endsWith("addListener") ? `:${call.args[0]}` : ""}`,
    );
    // Listener calls have their event name appended in the list above, which tells this
    // registration from those for other events. The check for 0 or more is needed because a
    // missing entry gives -1, and any position found for `ready` would then count as later.
    const listening = calls.indexOf("AppUpdate.addListener:bundleReady");
    expect(listening).toBeGreaterThanOrEqual(0);
    expect(calls.indexOf("AppUpdate.ready")).toBeGreaterThan(listening);

    const now = bar.getByRole("button", { name: t("update.bundleBar.now") });
    await now.click();
    await expect(now).toBeDisabled();
    // A failed attempt to apply the bundle must leave the button usable, so the user can try again
    // or postpone.
    await shell.settle("AppUpdate.applyNow", { error: { code: "failed" } });
    await expect(now).toBeEnabled();
    await bar.getByRole("button", { name: t("update.bundleBar.later") }).click();
    await expect(bar).toHaveCount(0);

    const panel = page.locator(".shell-panel");
    await expect(
      panel.getByRole("heading", {
        name: t("settings.clients.shell.titleVersion", { version: "0.6.0" }),
      }),
    ).toBeVisible();
    // Date and time are matched by shape alone. From the id ending in `aaaaaaa1` the panel shows
    // seven characters, and since the running bundle differs from the built-in one it adds that it
    // was updated online.
    await expect(panel).toContainText(
      /界面版本 \d{4}-\d{2}-\d{2} \d{2}:\d{2} · aaaaaaa（已在线更新）/,
    );
    // "Later" removed the bar, but the waiting bundle is still mentioned in the panel.
    await expect(panel).toContainText(t("settings.clients.shell.bundleReady"));
    await panel.getByRole("button", { name: t("settings.clients.shell.check") }).click();
    await expect(panel).toContainText(t("settings.clients.shell.latest"));
    // A ready bundle outranks the check's "latest".
    await expect(panel).not.toContainText(t("settings.clients.shell.bundleLatest"));
    // In the phone shell the Android card is this device's and comes first.
    await expect(page.locator(".client-card").first()).toHaveAttribute("data-kind", "android");
    await expect(page.locator(".client-card[data-kind=android] .chip")).toHaveText(
      t("settings.clients.inUse"),
    );

    // Another bundle arrives after "later": offered again.
    await shell.fire("AppUpdate", "bundleReady", { id: "1797390999999-77777777" });
    await expect(bar).toBeVisible();
    expect(await axeViolations(page, ".settings-page")).toEqual([]);
  });
});

test.describe("desktop shell updates", () => {
  test("a downloaded desktop update shows alone, restarts, and says when the installer did not start", async ({
    page,
    fresh,
  }) => {
    // The clock is replaced before the app loads, so the app's delays are set on it and `runFor`
    // can carry them forward without waiting in real time.
    await page.clock.install();
    await officialIsLocal(page, fresh);
    // Three different versions tell the sources apart: 0.5.0 is installed, 0.6.0 is in the
    // manifest and 0.6.1 has been downloaded by the shell. The number in the banner's title shows
    // which source it came from.
    const shell = await installDesktopShell(page, {
      answers: {
        "plugin:app|version": { value: "0.5.0" },
        update_status: { value: "0.6.1" },
        install_update: "held",
      },
    });
    const account = await createAccount(fresh);
    await openSignedIn(page, fresh, account, "/inbox");
    // The app must be up before the clock moves, or its delays might not have been set yet and the
    // step forward would miss them.
    await expect(page.locator(".app-shell")).toBeVisible();
    // 1500 ms in: the manifest's newer version.
    await page.clock.runFor(1600);
    const banner = page.getByRole("status", { name: t("update.banner.label") });
    await expect(banner).toContainText(t("update.banner.title", { version: "0.6.0" }));
    // 15 s in: the update the shell has downloaded takes the prompt area.
    await page.clock.runFor(15_000);
    // One banner in total: the downloaded update replaces the manifest's prompt and is not stacked
    // beside it. By now the clock has moved 1.6 + 15 = 16.6 seconds.
    await expect(banner).toHaveCount(1);
    await expect(banner).toContainText(t("update.desktop.title", { version: "0.6.1" }));
    await expect(banner).not.toContainText(t("update.banner.title", { version: "0.6.0" }));

    const restart = banner.getByRole("button", { name: t("update.desktop.restart") });
    await restart.click();
    await expect(restart).toBeDisabled();
    expect((await shell.calls()).some((call) => call.target === "install_update")).toBe(true);
    // If the installer fails to start, the app is still running, so the button has to become
    // usable again and the failure has to be shown.
    await shell.settle("install_update", { error: { message: "no installer" } });
    await expect(restart).toBeEnabled();
    await expect(banner).toContainText(t("update.desktop.failed"));

    // Later: nothing else is offered while the downloaded update waits.
    await banner.getByRole("button", { name: t("update.desktop.later") }).click();
    await expect(banner).toHaveCount(0);
  });
});
