/*
 * Checks the apps section from its rules up to the rendered page. Placement, address, date and
 * system text are called as plain functions with made-up surroundings. The QR image is compared
 * module by module with the matrix of the `qrcode-generator` library. The last group renders the
 * section against a stubbed `fetch`, going from loading through a failed manifest to a successful
 * retry. The expected dates and labels are Chinese, so these checks depend on the language being
 * "zh".
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import qrcode from "qrcode-generator";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { translate, useLanguageForTests } from "../../i18n/core";
import type { DownloadManifest } from "../../updates";
import ClientsSection from ".";
import { type CardPlace, placeCards, releaseDate, webAppAddress, windowsSystem } from "./cards";
import { qrImage } from "./qr";

const sha = "c".repeat(64);
/**
 * Leaves gaps on purpose to reach the fallbacks: Windows has neither a size nor a `signed` field,
 * and the extension has no checksum.
 */
const full: DownloadManifest = {
  version: "1.4.0",
  apk: { file: "note.apk", sha256: sha, bytes: 20 * 1024 ** 2 },
  windows: { file: "note-setup.exe", sha256: sha },
  extension: { file: "clipper.zip" },
};

/**
 * Writes each card as its kind, "+wide" when it spans the row and "*" when it is marked current,
 * so one list of strings covers order and flags together.
 */
const order = (cards: CardPlace[]) =>
  cards.map((card) => `${card.kind}${card.wide ? "+wide" : ""}${card.current ? "*" : ""}`);

describe("card placement", () => {
  // A plain browser tab outside any shell; the cases spread it first and then override what
  // differs.
  const browser = { shell: null, inShell: false, desktopChromium: false } as const;
  // Worked example, Windows Chrome: the wide Android card scores 2, Windows as this device 1, the
  // extension in a desktop Chromium 0.5 and Apple 0, hence that order. In the desktop shell the
  // extension loses its 0.5 and ties with Apple at 0, where the fixed order puts Apple first.
  // Packages with no usable link lose their card, while Apple and the extension stay.
  it.each([
    // The Android card spans the row with its QR code on every device but a phone.
    [
      "a Windows Chrome",
      { ...browser, manifest: full, device: "windows", desktopChromium: true },
      ["android+wide", "windows*", "extension*", "apple"],
    ],
    [
      "an Android phone",
      { ...browser, manifest: full, device: "android" },
      ["android*", "windows", "apple", "extension"],
    ],
    [
      "an iPhone",
      { ...browser, manifest: full, device: "apple" },
      ["android+wide", "apple*", "windows", "extension"],
    ],
    [
      "a Linux Firefox",
      { ...browser, manifest: full, device: "other" },
      ["android+wide", "windows", "apple", "extension"],
    ],
    [
      "a Mac Chrome",
      { ...browser, manifest: full, device: "apple", desktopChromium: true },
      ["android+wide", "apple*", "extension*", "windows"],
    ],
    [
      "the phone shell",
      {
        manifest: full,
        shell: "android",
        inShell: true,
        device: "android",
        desktopChromium: false,
      },
      ["android*", "windows", "apple", "extension"],
    ],
    [
      "the desktop shell",
      { manifest: full, shell: "desktop", inShell: true, device: "windows", desktopChromium: true },
      ["android+wide", "windows*", "apple", "extension"],
    ],
    [
      "no manifest",
      { ...browser, manifest: null, device: "windows", desktopChromium: true },
      ["extension*", "apple"],
    ],
    [
      "unsafe package names",
      {
        ...browser,
        manifest: { version: "1", apk: { file: "../x.apk" }, windows: { file: "a b.exe" } },
        device: "android",
      },
      ["apple", "extension"],
    ],
  ] as const)("on %s", (_, around, expected) => {
    expect(order(placeCards(around))).toEqual(expected);
  });
});

describe("section details", () => {
  // The language is shared by the whole module, so it is put back to "zh" after each case to keep
  // one from affecting the next.
  afterEach(() => useLanguageForTests("zh"));

  it("offers this page's address in a browser and the manifest's https one in a shell", () => {
    const here = { origin: "http://127.0.0.1:8787", pathname: "/note/" };
    const official = "https://notes.example.com/note/";
    const own = { version: "1", web_url: "https://mine.example/note/" };
    // In a browser the page's own address wins even over an https `web_url`, and plain http is
    // accepted there because it is where the page already runs.
    expect(webAppAddress(own, false, official, here)).toBe("http://127.0.0.1:8787/note/");
    expect(webAppAddress(own, true, official, here)).toBe("https://mine.example/note/");
    // A manifest address without https is passed over in favour of the official one.
    expect(
      webAppAddress({ version: "1", web_url: "http://plain.example/" }, true, official, here),
    ).toBe(official);
    expect(webAppAddress(null, true, official, here)).toBe(official);
  });

  // Only the first ten characters count. A full timestamp is cut to its date before formatting, so
  // its time and zone cannot move the day, and free text is cut the same way: "Jan 15, 2026 at
  // noon" becomes "Jan 15, 20".
  it.each([
    ["2026-01-15", "2026年1月15日"],
    ["2026-01-15T23:30:00Z", "2026年1月15日"],
    ["2026-02-30", "2026-02-30"],
    ["Jan 15, 2026 at noon", "Jan 15, 20"],
    ["", null],
    [undefined, null],
  ])("shows the release date %s as %s", (released, shown) => {
    expect(releaseDate(released)).toBe(shown);
  });

  it("keeps a Windows version text unless it is Chinese in the English interface", () => {
    expect(windowsSystem("Windows 10 22H2", true)).toBe("Windows 10 22H2");
    // The same text is kept here and refused on the next line; only the interface language
    // differs.
    expect(windowsSystem("Windows 10 及以上", false)).toBe("Windows 10 及以上");
    expect(windowsSystem("Windows 10 及以上", true)).toBeNull();
    expect(windowsSystem(" ", false)).toBeNull();
  });
});

describe("QR image", () => {
  const url = "https://notes.example.com/note/download/";

  /** The dark modules the runs cover, as the library's matrix would give them. */
  function covered(image: NonNullable<ReturnType<typeof qrImage>>): boolean[][] {
    // Starts all light, so any module no run covers counts as light in the comparison.
    const grid = Array.from({ length: image.side }, () => Array<boolean>(image.side).fill(false));
    for (const run of image.runs) {
      for (let x = run.x; x < run.x + run.width; x++) (grid[run.y] as boolean[])[x] = true;
    }
    return grid;
  }

  it("draws the level M matrix of the smallest version with a quiet zone of four", () => {
    const image = qrImage(url);
    if (!image) throw new Error("no image");
    // Type number 0 lets the library choose the smallest version that holds the data.
    const code = qrcode(0, "M");
    code.addData(url);
    code.make();
    const count = code.getModuleCount();
    // 40 bytes fit version 3 (29 modules) at level M.
    expect(count).toBe(29);
    // Four light modules on either side: 29 + 8 = 37.
    expect(image.side).toBe(count + 8);
    const grid = covered(image);
    for (let row = 0; row < image.side; row++) {
      for (let col = 0; col < image.side; col++) {
        // With 29 modules, rows and columns 4 to 32 belong to the symbol; everything outside must
        // be light. The `&&` also keeps `isDark` from being asked about positions beyond the
        // matrix.
        const inside = row >= 4 && col >= 4 && row < count + 4 && col < count + 4;
        expect(grid[row]?.[col]).toBe(inside && code.isDark(row - 4, col - 4));
      }
    }
  });

  it("merges each row's dark runs: no two rectangles of a row touch", () => {
    const image = qrImage(url);
    const rows = new Map<number, { x: number; width: number }[]>();
    for (const run of image?.runs ?? []) rows.set(run.y, [...(rows.get(run.y) ?? []), run]);
    for (const runs of rows.values()) {
      runs.forEach((run, index) => {
        const next = runs[index + 1];
        // Strictly greater: a run at x 4 of width 7 ends before column 11, so a next run at 11
        // would touch it and should have been merged. This relies on the runs of a row coming from
        // left to right.
        if (next) expect(next.x).toBeGreaterThan(run.x + run.width);
      });
    }
  });

  it("encodes non-ASCII text as UTF-8 and gives up on text too long for any version", () => {
    const image = qrImage("https://例子.example/下载/");
    // The smallest QR version has 21 modules, so with the quiet zone the side must be at least 29.
    expect(image?.side).toBeGreaterThan(21 + 8 - 1);
    // At level M even the largest version holds 2331 bytes, so 3000 cannot fit and the result is
    // null rather than an exception.
    expect(qrImage("x".repeat(3000))).toBeNull();
  });
});

describe("Apps section in a browser", () => {
  const fetchMock = vi.fn<typeof fetch>();
  beforeEach(() => vi.stubGlobal("fetch", fetchMock));
  afterEach(() => {
    // `mockReset` also drops answers still queued, so they cannot leak into a later case.
    vi.unstubAllGlobals();
    fetchMock.mockReset();
  });

  it("offers the download page and a retry when the manifest cannot be read, then the cards", async () => {
    // Answers are used up in order: the first load gets the 404, the retry gets the manifest.
    fetchMock
      .mockResolvedValueOnce(new Response("", { status: 404 }))
      .mockResolvedValueOnce(
        new Response(JSON.stringify({ ...full, released_at: "2026-01-15", notes: ["更快"] })),
      );
    const { container } = render(<ClientsSection />);
    expect(
      screen.getByRole("status", { name: translate("settings.clients.loadingLabel") }),
    ).toBeTruthy();
    // While loading, not even the cards that need no manifest are drawn.
    expect(container.querySelector(".client-card")).toBeNull();

    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain(translate("settings.clients.loadError"));
    const page = within(alert).getByRole("link", {
      name: translate("settings.clients.openDownloadPage"),
    });
    expect(page.getAttribute("href")).toBe("./download/");
    // Without a manifest the Apple and extension cards still show.
    const kinds = () =>
      [...container.querySelectorAll(".client-card")].map((card) => card.getAttribute("data-kind"));
    expect(kinds()).toEqual(["apple", "extension"]);

    fireEvent.click(within(alert).getByRole("button", { name: translate("common.retry") }));
    // The retry is asynchronous, so the new list is awaited; the Android and Windows cards join
    // once their packages are known.
    await waitFor(() => expect(kinds()).toEqual(["android", "windows", "apple", "extension"]));
    expect(screen.getByText("最新版本 1.4.0 · 2026年1月15日 发布")).toBeTruthy();
    expect(screen.getByText("更快")).toBeTruthy();
    // Index 1 is the retry. The changing `t` and `no-store` keep it from being answered with a
    // cached manifest.
    expect(String(fetchMock.mock.calls[1]?.[0])).toMatch(/^\.\/download\/manifest\.json\?t=\d+$/);
    expect(fetchMock.mock.calls[1]?.[1]).toMatchObject({ cache: "no-store" });

    // The label carries the size: 20 * 1024 ** 2 bytes read as "20 MB".
    const apk = screen.getByRole("link", {
      name: translate("settings.clients.android.download", { size: "20 MB" }),
    });
    expect(apk.getAttribute("href")).toBe("./download/note.apk");
    expect(apk.getAttribute("download")).toBe("note.apk");
    expect(screen.getByRole("img", { name: /下载页二维码/ })).toBeTruthy();
    // The Windows checksum waits in a collapsed block; its signing state is unknown.
    expect(container.querySelector("details:not([open]) code")?.textContent).toBe(sha);
    expect(screen.getByText(translate("settings.clients.windows.smartScreenHint"))).toBeTruthy();
  });
});
