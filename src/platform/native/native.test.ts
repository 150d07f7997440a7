/*
 * Runs the shell functions against fake phone and desktop bridges placed on the window, and checks
 * what callers get when a bridge is absent, refuses or answers oddly. Each test installs the
 * bridge it needs, and the shared clean-up takes it away again, because detection reads the
 * globals afresh on every call. Operations with progress use a recording plugin whose log shows
 * the order of listening, running and removing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  installDesktopBridge,
  installPhoneBridge,
  removeBridges,
} from "../../testing/native-bridges";
import {
  applyBundleNow,
  bundleInfo,
  cancelShareFile,
  checkBundle as checkBundleStatus,
  desktopUpdateStatus,
  devicePlatform,
  inShell,
  installApk,
  installDesktopUpdate,
  listen,
  NativeFailure,
  nativeFileUrl,
  nativeHttpGet,
  openExternal,
  pendingShares,
  pluginAvailable,
  releaseNativeFiles,
  shareFile,
  shellKind,
  shellVersion,
} from ".";
import type { ListenerHandle, PhonePlugins } from "./bridge";
import { navigateTo } from "./navigate";

// The fallback of openExternal is observed through this mock instead of moving the test page.
vi.mock("./navigate", () => ({ navigateTo: vi.fn() }));

const windowsAgent = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36";
/**
 * The agent is a getter, so it is spied on as one; restoreAllMocks puts the real one back.
 */
const userAgent = (text: string) => vi.spyOn(navigator, "userAgent", "get").mockReturnValue(text);

afterEach(() => {
  removeBridges();
  vi.restoreAllMocks();
  // This mock is shared by the whole module, so its calls are cleared after each test; otherwise
  // the checks for one call or none would count those of earlier tests.
  vi.mocked(navigateTo).mockClear();
});

/** A plugin whose listeners are recorded, so a test can fire events and see removals. */
function pluginWithEvents<T extends object>(operations: T) {
  // Holds one callback per event name: listening again to the same event replaces the earlier
  // callback.
  const listeners = new Map<string, (data: unknown) => void>();
  const log: string[] = [];
  const plugin = {
    ...operations,
    addListener: vi.fn(
      async (event: string, callback: (data: unknown) => void): Promise<ListenerHandle> => {
        listeners.set(event, callback);
        log.push(`listen ${event}`);
        return {
          remove: () => {
            listeners.delete(event);
            log.push(`remove ${event}`);
          },
        };
      },
    ),
  };
  return {
    plugin,
    log,
    // After a removal the lookup finds nothing and the event is dropped silently.
    fire: (event: string, data: unknown) => listeners.get(event)?.(data),
    listeners,
  };
}

describe("detection", () => {
  // After the installer, the columns are the results of shellKind, inShell and devicePlatform. The
  // first two can disagree: a command bridge on a system that is not Windows counts as a shell but
  // has no kind.
  it.each([
    ["a browser", () => {}, null, false, "web"],
    ["the phone shell", () => installPhoneBridge(), "android", true, "android"],
    [
      "a phone bridge that is not native",
      () => installPhoneBridge({ platform: "web" }),
      null,
      false,
      "web",
    ],
    [
      "the desktop shell",
      () => {
        // The command bridge alone does not make the desktop kind; with no phone bridge to report
        // "windows", the user agent has to name Windows NT.
        userAgent(windowsAgent);
        installDesktopBridge(async () => null);
      },
      "desktop",
      true,
      "web",
    ],
    [
      "a command bridge on another system",
      () => {
        userAgent("Mozilla/5.0 (X11; Linux x86_64)");
        installDesktopBridge(async () => null);
      },
      null,
      true,
      "web",
    ],
    [
      "a command bridge beside a phone bridge reporting windows",
      () => {
        // The agent names Linux here, so the "desktop" result can come only from the platform that
        // the phone bridge reports. That report counts even though the bridge is not native.
        userAgent("Mozilla/5.0 (X11; Linux x86_64)");
        installPhoneBridge({ platform: "windows", native: false });
        installDesktopBridge(async () => null);
      },
      "desktop",
      true,
      "windows",
    ],
  ])("in %s", (_, install, kind, shell, platform) => {
    install();
    expect(shellKind()).toBe(kind);
    expect(inShell()).toBe(shell);
    expect(devicePlatform()).toBe(platform);
  });

  it("counts a bridge whose own test fails as no shell", () => {
    const bridge = installPhoneBridge();
    // Both methods must throw, because they are read on separate paths: this one for the native
    // test, getPlatform also for the platform name, which then falls back to "web".
    bridge.isNativePlatform = () => {
      throw new Error("broken bridge");
    };
    bridge.getPlatform = () => {
      throw new Error("broken bridge");
    };
    // A bridge whose invoke is not a function is treated as absent, so inShell is false as well.
    window.__TAURI_INTERNALS__ = { invoke: "not a function" } as never;
    expect(shellKind()).toBeNull();
    expect(inShell()).toBe(false);
    expect(devicePlatform()).toBe("web");
  });

  it("uses a plugin only on a native platform that reports it available", () => {
    const app = { getInfo: async () => ({ version: "1.0" }) } as unknown as PhonePlugins["App"];
    // The plugin is present in both installations; here the platform that is not native rules it
    // out before the plugin is looked up.
    installPhoneBridge({ platform: "web", plugins: { App: app } });
    expect(pluginAvailable("App")).toBe(false);
    installPhoneBridge({ plugins: { App: app } });
    expect(pluginAvailable("App")).toBe(true);
    expect(pluginAvailable("FileShare")).toBe(false);
  });
});

describe("phone shell operations", () => {
  it("turns native paths into loadable addresses, and leaves them alone in a browser", () => {
    // No bridge is installed yet, so the path comes back unchanged.
    expect(nativeFileUrl("/data/share/a.jpg")).toBe("/data/share/a.jpg");
    installPhoneBridge();
    expect(nativeFileUrl("/data/share/a.jpg")).toBe(
      "https://localhost/_capacitor_file_/data/share/a.jpg",
    );
  });

  it("asks the native HTTP client with the fixed time-outs", async () => {
    const get = vi
      .fn()
      .mockResolvedValue({ status: 200, data: '{"version":"1.2.0"}', headers: {} });
    installPhoneBridge({ plugins: { CapacitorHttp: { get } } });
    // JSON text is passed on unparsed, and the headers of the answer are left out of the result.
    await expect(nativeHttpGet("https://dl.example.com/manifest.json")).resolves.toEqual({
      status: 200,
      data: '{"version":"1.2.0"}',
    });
    expect(get).toHaveBeenCalledWith({
      url: "https://dl.example.com/manifest.json",
      responseType: "json",
      connectTimeout: 8000,
      readTimeout: 8000,
    });
  });

  it("fails a native HTTP request outside the phone shell", async () => {
    // Without the plugin the function throws inside its async body, so the caller sees a rejection
    // and not a synchronous throw.
    await expect(nativeHttpGet("https://dl.example.com/")).rejects.toBeInstanceOf(NativeFailure);
  });

  // Only a non-empty string counts as a version: the number 7 becomes null instead of "7", and a
  // refusal is caught and gives null too.
  it.each([
    ["a version", async () => ({ version: "2.1.0" }), "2.1.0"],
    ["no version", async () => ({}), null],
    ["a number", async () => ({ version: 7 }), null],
    ["a refusal", async () => Promise.reject(new Error("no")), null],
  ])("reads the phone shell's version from %s", async (_, getInfo, version) => {
    installPhoneBridge({ plugins: { App: { getInfo } as unknown as PhonePlugins["App"] } });
    await expect(shellVersion()).resolves.toBe(version);
  });

  // An unknown status and an answer that is undefined both end as "failed", so callers have just
  // three results to handle.
  it.each([
    [{ status: "ready" }, "ready"],
    [{ status: "latest" }, "latest"],
    [{ status: "error" }, "failed"],
    [undefined, "failed"],
  ])("reads the bundle check %j as %s", async (answer, status) => {
    const checkBundle = vi.fn().mockResolvedValue(answer);
    installPhoneBridge({
      plugins: { AppUpdate: { checkBundle } as unknown as PhonePlugins["AppUpdate"] },
    });
    await expect(checkBundleStatus()).resolves.toBe(status);
  });

  it("reports refused bundle operations softly", async () => {
    const refuse = () => Promise.reject(new Error("refused"));
    // All three operations reject, and each function turns that into its own soft value: "failed",
    // false or null.
    installPhoneBridge({
      plugins: {
        AppUpdate: {
          checkBundle: refuse,
          applyNow: refuse,
          info: refuse,
        } as unknown as PhonePlugins["AppUpdate"],
      },
    });
    await expect(checkBundleStatus()).resolves.toBe("failed");
    await expect(applyBundleNow()).resolves.toBe(false);
    await expect(bundleInfo()).resolves.toBeNull();
  });

  it("adds the progress listener before installing and removes it when the install fails", async () => {
    const { plugin, log, fire } = pluginWithEvents({
      installApk: vi.fn(async () => {
        // This body may use log and fire, which come from the very call it is passed to, because
        // it runs only when the installation starts, after both have been assigned.
        log.push("install");
        fire("apkProgress", { received: 50, total: 200 });
        // The text in received and the absent total are both read as 0, so the callback still gets
        // two numbers.
        fire("apkProgress", { received: "x" });
        throw Object.assign(new Error("Install permission needed"), { code: "need_permission" });
      }),
    });
    installPhoneBridge({ plugins: { AppUpdate: plugin as unknown as PhonePlugins["AppUpdate"] } });
    const progress = vi.fn();
    const apk = { file: "note-1.2.0.apk", sha256: "a".repeat(64), version_code: 120 };
    // The rejection is turned into a value so that its class and its fields can both be checked
    // from a single call.
    const failure = await installApk(apk, progress).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NativeFailure);
    expect(failure).toMatchObject({
      code: "need_permission",
      message: "Install permission needed",
    });
    expect(plugin.installApk).toHaveBeenCalledWith(apk);
    // The events above are fired during the installation, so the listener has to be in place
    // first. It is removed in a finally block, which is why the entry appears although the install
    // failed.
    expect(log).toEqual(["listen apkProgress", "install", "remove apkProgress"]);
    expect(progress.mock.calls).toEqual([
      [{ received: 50, total: 200 }],
      [{ received: 0, total: 0 }],
    ]);
  });

  it("shares a file with the default type and removes the listener after success", async () => {
    const { plugin, log } = pluginWithEvents({ shareFile: vi.fn(async () => {}), cancel: vi.fn() });
    installPhoneBridge({ plugins: { FileShare: plugin as unknown as PhonePlugins["FileShare"] } });
    // The empty callback matters: without one no listener is added and the log would stay empty.
    // The missing mime is what brings in the default type.
    await shareFile({ url: "https://n.example.com/f/1", name: "a.bin" }, () => {});
    expect(plugin.shareFile).toHaveBeenCalledWith({
      url: "https://n.example.com/f/1",
      name: "a.bin",
      mime: "application/octet-stream",
    });
    expect(log).toEqual(["listen shareProgress", "remove shareProgress"]);
  });

  it("passes the shell's code and message on when sharing fails", async () => {
    const { plugin } = pluginWithEvents({
      // The shell may reject with a plain object that is not an Error; its code and message are
      // copied into a NativeFailure.
      shareFile: () => Promise.reject({ code: "cancelled", message: "Cancelled by user" }),
      cancel: () => Promise.reject(new Error("nothing running")),
    });
    installPhoneBridge({ plugins: { FileShare: plugin as unknown as PhonePlugins["FileShare"] } });
    await expect(
      shareFile({ url: "https://n.example.com/f/1", name: "a", mime: "text/plain" }),
    ).rejects.toMatchObject({
      code: "cancelled",
      message: "Cancelled by user",
    });
    // The refusal to cancel is swallowed, so cancelling with nothing running is harmless to the
    // caller.
    await expect(cancelShareFile()).resolves.toBeUndefined();
  });

  it("ignores a refused release and asks nothing for an empty list", async () => {
    const release = vi.fn().mockRejectedValue(new Error("gone"));
    installPhoneBridge({
      plugins: {
        ShareReceiver: { release, getPending: () => Promise.reject(new Error("x")) } as never,
      },
    });
    await expect(releaseNativeFiles(["/a", "/b"])).resolves.toBeUndefined();
    expect(release).toHaveBeenCalledWith({ paths: ["/a", "/b"] });
    await releaseNativeFiles([]);
    // The empty list returned before reaching the plugin, so the count is still that of the first
    // call.
    expect(release).toHaveBeenCalledOnce();
    // A plugin that fails to answer is an error here, unlike an absent plugin, which yields an
    // empty list.
    await expect(pendingShares()).rejects.toBeInstanceOf(NativeFailure);
  });

  it("hears nothing, and stops without harm, when the shell refuses a listener", async () => {
    const plugin = { addListener: () => Promise.reject(new Error("no events")) };
    installPhoneBridge({ plugins: { ShareReceiver: plugin as never } });
    // The refusal is caught inside listen, which resolves to a function that does nothing.
    const stop = await listen("ShareReceiver", "shareReceived", () => {});
    expect(() => stop()).not.toThrow();
    // FileShare was not installed at all; the absent plugin takes the same route as the refused
    // listener.
    expect(await listen("FileShare", "shareProgress", () => {})).toBeTypeOf("function");
  });
});

describe("desktop shell operations", () => {
  it.each([
    ["a version text", "1.4.2", "1.4.2"],
    ["an empty text", "", null],
    ["another result", { version: "1.4.2" }, null],
  ])("reads the desktop version from %s", async (_, answer, version) => {
    // Without a Windows agent shellKind would be null and the bridge would not be asked, so the
    // two null cases would pass without testing the answer.
    userAgent(windowsAgent);
    installDesktopBridge(async () => answer);
    await expect(shellVersion()).resolves.toBe(version);
  });

  it("reads a refused update status as none and a refused install as not started", async () => {
    const invoke = vi.fn().mockRejectedValue(new Error("no updater"));
    installDesktopBridge(invoke);
    await expect(desktopUpdateStatus()).resolves.toBeNull();
    await expect(installDesktopUpdate()).resolves.toBe(false);
    // Commands without arguments are invoked with the name alone; a trailing undefined would make
    // these call lists differ.
    expect(invoke.mock.calls).toEqual([["update_status"], ["install_update"]]);
  });

  it("opens links in the system browser, and falls back to the client's own view", async () => {
    const invoke = vi
      .fn()
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error("opener missing"));
    installDesktopBridge(invoke);
    expect(openExternal("desktop", "https://example.com/a")).toBe(true);
    // A null kind is accepted as long as the command bridge exists. The result is true before the
    // shell has answered, so the caller does not open the URL a second time.
    expect(openExternal(null, "https://example.com/b")).toBe(true);
    // The refusal arrives after openExternal has returned, so the fallback has to be waited for.
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledWith("https://example.com/b"));
    expect(invoke.mock.calls).toEqual([
      ["plugin:opener|open_url", { url: "https://example.com/a" }],
      ["plugin:opener|open_url", { url: "https://example.com/b" }],
    ]);
    // The first link was opened by the shell and must not move the client's own view as well.
    expect(navigateTo).toHaveBeenCalledOnce();
  });

  it("leaves opening to the caller in the phone shell and in a browser", () => {
    // With neither a desktop kind nor a command bridge, false tells the caller to open the URL
    // itself, and no fallback navigation runs.
    expect(openExternal(null, "https://example.com")).toBe(false);
    installPhoneBridge();
    expect(openExternal("android", "https://example.com")).toBe(false);
    expect(navigateTo).not.toHaveBeenCalled();
  });
});
