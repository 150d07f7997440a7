import { afterEach, describe, expect, it, vi } from "vitest";
import { useLanguageForTests } from "../i18n/core";
import { packageUrl } from "../links";
import type { PhonePlugins } from "../platform/native";
import { installDesktopBridge, installPhoneBridge, removeBridges } from "../testing/native-bridges";
import {
  ApkInstaller,
  apkInstallInfo,
  bundleLabel,
  checkUpdate,
  type DownloadManifest,
  deviceFamily,
  dismissVersion,
  findUpdate,
  isDesktopChromium,
  isNewerVersion,
  releaseNotes,
} from ".";

// Dismissed versions live in local storage and would hide the offer in a later case. The expected
// notes and error lines are Chinese, so the language goes back to `zh` after a case that switches
// it.
afterEach(() => {
  removeBridges();
  localStorage.clear();
  useLanguageForTests("zh");
  vi.restoreAllMocks();
});

describe("isNewerVersion", () => {
  it.each([
    ["1.10.0", "1.9.9", true],
    ["1.9.9", "1.10.0", false],
    ["1.2", "1.2.0", false],
    ["1.2.0", "1.2", false],
    ["2.0.0-beta", "2.0.0", false],
    ["2.0.0", "2.0.0-beta", false],
    ["1.2.x", "1.2.0", false],
    ["1.2.1", "1.2.x", true],
    ["1.2.0+build.7", "1.1.9", true],
    ["2", "1.99.99", true],
    ["1.0.0.1", "1.0", true],
  ])("%s over %s is %s", (a, b, newer) => {
    expect(isNewerVersion(a, b)).toBe(newer);
  });
});

const agents = {
  androidChrome:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36",
  harmony: "Mozilla/5.0 (Phone; OpenHarmony 4.0; Android 12) AppleWebKit/537.36 Chrome/114.0",
  windowsChrome:
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36",
  windowsEdge:
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36 Edg/120.0",
  windowsOpera:
    "Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/120.0 Safari/537.36 OPR/106.0",
  wechatWindows:
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36 MicroMessenger/3.9",
  qqWindows: "Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/120.0 QQ/9.7.1",
  macSafari:
    "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_2) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15",
  macChrome:
    "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_2) AppleWebKit/537.36 Chrome/120.0 Safari/537.36",
  iphone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
  ipad: "Mozilla/5.0 (iPad; CPU OS 17_2 like Mac OS X) AppleWebKit/605.1.15 CriOS/120.0 Mobile/15E148",
  linuxFirefox: "Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0",
  linuxChromium: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chromium/120.0 Safari/537.36",
  lowercaseChrome: "Mozilla/5.0 (X11; Linux x86_64) chrome/120.0",
};

describe("device and browser", () => {
  // Tokens overlap, so one match is not enough: the `harmony` agent also says Android, and the
  // Opera, MicroMessenger and QQ agents also carry `Chrome/`, yet none of these counts as desktop
  // Chromium, while Edge does. The last row pins that the match is case-sensitive. `as const`
  // keeps the names literal, so that they can index `agents`.
  it.each([
    ["androidChrome", "android", false],
    ["harmony", "other", false],
    ["windowsChrome", "windows", true],
    ["windowsEdge", "windows", true],
    ["windowsOpera", "windows", false],
    ["wechatWindows", "windows", false],
    ["qqWindows", "windows", false],
    ["macSafari", "apple", false],
    ["macChrome", "apple", true],
    ["iphone", "apple", false],
    ["ipad", "apple", false],
    ["linuxFirefox", "other", false],
    ["linuxChromium", "other", true],
    ["lowercaseChrome", "other", false],
  ] as const)("%s is %s, desktop Chromium %s", (name, family, chromium) => {
    expect(deviceFamily(agents[name])).toBe(family);
    expect(isDesktopChromium(agents[name])).toBe(chromium);
  });
});

/**
 * A letter is repeated rather than a digit, so that `toUpperCase()` really changes the checksum in
 * the cases that need it refused.
 */
const sha = "a".repeat(64);
/**
 * The merge is shallow: an `apk` in `extra` replaces the whole entry, and an explicit `undefined`
 * removes it. The Chinese notes hold one blank and four real lines, enough to show both the
 * dropping of blanks and the limit of three in `findUpdate`.
 */
const manifest = (extra: Partial<DownloadManifest> = {}): DownloadManifest => ({
  version: "1.4.0",
  notes: ["更快的搜索", " ", "修复同步", "新主题", "第四条"],
  notes_en: ["Faster search", ""],
  apk: { file: "note-1.4.0.apk", sha256: sha, version_code: 140 },
  windows: { file: "note-setup-1.4.0.exe" },
  ...extra,
});

describe("manifest reading", () => {
  it("takes the English notes in English, else the Chinese ones", () => {
    expect(releaseNotes(manifest())).toEqual(["更快的搜索", "修复同步", "新主题", "第四条"]);
    useLanguageForTests("en");
    expect(releaseNotes(manifest())).toEqual(["Faster search"]);
    // Neither a blank nor a number is a usable note, so the English list counts as empty and the
    // four Chinese notes come back. Four also shows that `releaseNotes` itself does not cut the
    // list.
    expect(releaseNotes(manifest({ notes_en: [" ", 3] }))).toHaveLength(4);
  });

  // One bad field turns the whole result into null, never into partial info. A numeric text is the
  // exception: "140" is accepted and comes out as the number 140.
  it.each([
    ["a sound package", {}, { file: "note-1.4.0.apk", sha256: sha, version_code: 140 }],
    ["upper-case hex", { sha256: sha.toUpperCase() }, null],
    ["a short checksum", { sha256: "abc" }, null],
    ["a path in the name", { file: "../note.apk" }, null],
    ["no version code", { version_code: 0 }, null],
    [
      "a version code as text",
      { version_code: "140" as unknown as number },
      {
        file: "note-1.4.0.apk",
        sha256: sha,
        version_code: 140,
      },
    ],
  ])("install info for %s", (_, apk, expected) => {
    // The sound entry is spread first, so each row changes only the field it names.
    const base = manifest().apk;
    expect(apkInstallInfo(manifest({ apk: { ...base, ...apk } }))).toEqual(expected);
  });

  it.each([
    ["note-1.4.0.apk", "./download/note-1.4.0.apk"],
    ["sub/note.apk", null],
    ["note 1.apk", null],
    ["笔记.apk", null],
    [undefined, null],
  ])("package address of %s", (file, expected) => {
    expect(packageUrl({ file })).toBe(expected);
  });
});

describe("bundleLabel", () => {
  it("labels a bundle id with its local build time and short commit", () => {
    // The expected stamp is built with the local getters, as the label is, so the case holds in
    // any time zone. `getMonth()` counts from 0, hence the + 1.
    const built = new Date(1797390561935);
    const two = (n: number) => String(n).padStart(2, "0");
    const stamp = `${built.getFullYear()}-${two(built.getMonth() + 1)}-${two(built.getDate())} ${two(built.getHours())}:${two(built.getMinutes())}`;
    // The commit has eight characters and is cut to seven. Without a hyphen there is no commit,
    // and the separator goes too.
    expect(bundleLabel("1797390561935-68659b9c")).toBe(`${stamp} · 68659b9`);
    expect(bundleLabel("1797390561935")).toBe(stamp);
  });

  it("keeps an id that names no time, and names a missing one", () => {
    // "builtin" converts to NaN, which gives an invalid date, so the id is returned unchanged.
    expect(bundleLabel("builtin-abc")).toBe("builtin-abc");
    expect(bundleLabel(null)).toBe("未知版本");
  });
});

/** The phone shell at `version`, whose HTTP client answers with `answer`. */
function phoneShell(version: string | undefined, answer: { status: number; data: unknown }) {
  // The mock is returned so that a case can check the request that was made.
  const get = vi.fn<PhonePlugins["CapacitorHttp"]["get"]>(async () => answer);
  const plugin = { addListener: async () => ({ remove() {} }) };
  installPhoneBridge({
    plugins: {
      App: { ...plugin, getInfo: async () => ({ version }) },
      AppUpdate: { ...plugin } as unknown as PhonePlugins["AppUpdate"],
      CapacitorHttp: { get },
    },
  });
  return get;
}

describe("findUpdate", () => {
  it("offers a newer package of this shell with three notes and the install info", async () => {
    // The body is JSON text here and a parsed object in the cases below; both have to be read.
    const get = phoneShell("1.3.2", { status: 200, data: JSON.stringify(manifest()) });
    expect(await findUpdate()).toEqual({
      kind: "android",
      current: "1.3.2",
      latest: "1.4.0",
      notes: ["更快的搜索", "修复同步", "新主题"],
      apk: { file: "note-1.4.0.apk", sha256: sha, version_code: 140 },
    });
    expect(get).toHaveBeenCalledWith({
      url: expect.stringMatching(
        /^https:\/\/notes\.example\.com\/note\/download\/manifest\.json\?t=\d+$/,
      ),
      responseType: "json",
      connectTimeout: 8000,
      readTimeout: 8000,
    });
  });

  it("still offers a package it cannot install, without install info", async () => {
    const apk = { file: "note-1.4.0.apk", sha256: sha.toUpperCase(), version_code: 140 };
    phoneShell("1.3.2", { status: 200, data: manifest({ apk }) });
    // This also proves that there was an offer: had `findUpdate` returned null, the optional chain
    // would give undefined and `toBeNull` would fail.
    expect((await findUpdate())?.apk).toBeNull();
  });

  it("remembers a dismissed version, and a later one shows again", async () => {
    phoneShell("1.3.2", { status: 200, data: manifest() });
    // The key contains the version, so dismissing 1.4.0 leaves 1.4.1 without a mark.
    dismissVersion("1.4.0");
    expect(localStorage.getItem("note.updateDismissed.1.4.0")).toBe("1");
    expect(await findUpdate()).toBeNull();
    phoneShell("1.3.2", { status: 200, data: manifest({ version: "1.4.1" }) });
    expect((await findUpdate())?.latest).toBe("1.4.1");
  });

  // The last column tells an ordinary "nothing to offer", which stays silent, from a failed read,
  // which is logged once. An unknown shell version is silent here, though `checkUpdate` reports it
  // as failed.
  it.each([
    ["the same version", "1.4.0", { status: 200, data: manifest() }, false],
    [
      "no package for this shell",
      "1.3.2",
      { status: 200, data: manifest({ apk: undefined }) },
      false,
    ],
    ["an unknown shell version", undefined, { status: 200, data: manifest() }, false],
    ["a failed answer", "1.3.2", { status: 404, data: "" }, true],
    ["a manifest without version", "1.3.2", { status: 200, data: { notes: [] } }, true],
    ["an unreadable answer", "1.3.2", { status: 200, data: "<html>" }, true],
  ])("finds none with %s", async (_, version, answer, logged) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    phoneShell(version, answer);
    expect(await findUpdate()).toBeNull();
    expect(warn.mock.calls.map((call) => call[0])).toEqual(
      logged ? ["update check failed, skipped"] : [],
    );
  });

  it("looks for nothing outside a shell", async () => {
    const fetch = vi.spyOn(globalThis, "fetch");
    expect(await findUpdate()).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it("reads the desktop shell's version and fetches the manifest past the cache", async () => {
    // This puts an own property on `navigator`, which `restoreAllMocks` does not undo. It must be
    // configurable for the `finally` block to delete it, or the agent would leak into later cases.
    Object.defineProperty(navigator, "userAgent", {
      value: agents.windowsChrome,
      configurable: true,
    });
    installDesktopBridge(async (command) => (command === "plugin:app|version" ? "1.3.0" : null));
    const fetch = vi
      .spyOn(globalThis, "fetch")
      .mockResolvedValue(new Response(JSON.stringify(manifest())));
    try {
      // The manifest does carry an `apk` entry, but the desktop offer has no install info.
      expect(await findUpdate()).toMatchObject({ kind: "desktop", current: "1.3.0", apk: null });
      expect(fetch.mock.calls[0]?.[1]).toMatchObject({ cache: "no-store" });
    } finally {
      Reflect.deleteProperty(navigator, "userAgent");
    }
  });
});

describe("checkUpdate", () => {
  // The same dismissal makes `findUpdate` return null; this check ignores it.
  it("counts a dismissed version as newer", async () => {
    phoneShell("1.3.2", { status: 200, data: manifest() });
    dismissVersion("1.4.0");
    expect(await checkUpdate()).toEqual({
      status: "newer",
      current: "1.3.2",
      latest: "1.4.0",
      apk: { file: "note-1.4.0.apk", sha256: sha, version_code: 140 },
    });
  });

  // The first row has a higher version, 1.4.0 over 1.3.2, but a slash in the file name, and is
  // still answered with "latest".
  it.each([
    ["an unsafe file name", "1.3.2", manifest({ apk: { file: "a/b.apk" } }), "latest"],
    ["the same version", "1.4.0", manifest(), "latest"],
    ["no shell version", undefined, manifest(), "failed"],
  ])("with %s says %s", async (_, version, data, status) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    phoneShell(version, { status: 200, data });
    expect((await checkUpdate()).status).toBe(status);
  });

  it("fails outside a shell and when the manifest cannot be read", async () => {
    expect(await checkUpdate()).toEqual({ status: "failed" });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    phoneShell("1.3.2", { status: 500, data: "" });
    expect(await checkUpdate()).toEqual({ status: "failed" });
    expect(warn).toHaveBeenCalledWith("update check failed", expect.any(Error));
  });
});

describe("ApkInstaller", () => {
  const apk = { file: "note-1.4.0.apk", sha256: sha, version_code: 140 };

  // The listener is captured only once the installer registers it, so the returned `progress`
  // looks it up at each call and drops events sent before that.
  function installerWith(installApk: (apk: unknown) => Promise<unknown>) {
    let progress: ((data: unknown) => void) | undefined;
    installPhoneBridge({
      plugins: {
        AppUpdate: {
          addListener: async (_event: string, callback: (data: unknown) => void) => {
            progress = callback;
            return { remove() {} };
          },
          installApk,
        } as unknown as PhonePlugins["AppUpdate"],
      },
    });
    return { installer: new ApkInstaller(apk), progress: (data: unknown) => progress?.(data) };
  }

  it("reports progress, unknown sizes and the launched installer", async () => {
    let finish = () => {};
    const { installer, progress } = installerWith(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    expect(installer.can).toBe(true);
    const run = installer.run();
    expect(installer.state.get()).toEqual({ phase: "busy", progress: 0 });
    // Lets the pending promise steps run, so that the listener is registered and `installApk` has
    // set `finish`. Without this turn the progress events would be lost.
    await new Promise((resolve) => setTimeout(resolve, 0));
    progress({ received: 50, total: 200 });
    expect(installer.state.get()).toEqual({ phase: "busy", progress: 0.25 });
    // 300 of 200 would be 1.5; the share is capped at 1. A total of 0 gives null, for an unknown
    // size, instead of a division.
    progress({ received: 300, total: 200 });
    expect(installer.state.get()).toEqual({ phase: "busy", progress: 1 });
    progress({ received: 300, total: 0 });
    expect(installer.state.get()).toEqual({ phase: "busy", progress: null });
    // A second run during the first must not disturb it: the state still ends as launched.
    void installer.run();
    finish();
    await run;
    expect(installer.state.get()).toEqual({ phase: "launched" });
  });

  // A missing permission is solved by trying again, so no fallback is shown; the other two lines
  // send the user to the release page. The rejection is a plain object, and its `code` selects the
  // text, not its `message`.
  it.each([
    ["need_permission", "请在打开的设置里允许「笔记」安装应用，返回后再点一次", false],
    ["bad_package", "安装包校验没通过，请到发布页下载", true],
    ["io", "下载失败，请检查网络后重试，或到发布页下载", true],
  ])("turns %s into its line", async (code, text, fallback) => {
    const { installer } = installerWith(() => Promise.reject({ code, message: "no" }));
    await installer.run();
    expect(installer.state.get()).toEqual({ phase: "error", text, fallback });
    expect(installer.showsFallback()).toBe(fallback);
  });

  it("cannot install without install info or without the plugin", () => {
    // A phone bridge without plugins: valid install info alone is not enough. With null info the
    // fallback shows at once, before any run.
    installPhoneBridge();
    expect(new ApkInstaller(apk).can).toBe(false);
    expect(new ApkInstaller(null).showsFallback()).toBe(true);
  });
});
