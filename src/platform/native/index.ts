// The one way to the phone and desktop shells. Every test and call here treats a missing
// or misbehaving bridge as "no shell" or as the soft result its caller expects; nothing
// that a shell refuses throws into the interface unless the caller must react to it.
import {
  type ApkPackage,
  DESKTOP_HOST,
  desktopBridge,
  type PhonePlugins,
  type PluginName,
  phoneBridge,
} from "./bridge";
import { navigateTo } from "./navigate";

export type {
  ApkPackage,
  DesktopBridge,
  PhoneBridge,
  PhonePlugins,
  PluginName,
} from "./bridge";
export { DESKTOP_HOST } from "./bridge";

export type ShellKind = "android" | "desktop";

/** The platform the phone bridge reports when it runs natively, else null. */
function nativePlatform(): string | null {
  try {
    const bridge = phoneBridge();
    if (!bridge?.isNativePlatform()) return null;
    return String(bridge.getPlatform());
  } catch {
    return null;
  }
}

function reportedPlatform(): string | null {
  try {
    const platform = phoneBridge()?.getPlatform();
    return typeof platform === "string" ? platform : null;
  } catch {
    return null;
  }
}

function userAgent(): string {
  try {
    return navigator.userAgent ?? "";
  } catch {
    return "";
  }
}

/** `android` in the phone shell, `desktop` in the Windows shell, otherwise null. */
export function shellKind(): ShellKind | null {
  if (nativePlatform() === "android") return "android";
  if (desktopBridge() && (reportedPlatform() === "windows" || userAgent().includes("Windows NT"))) {
    return "desktop";
  }
  return null;
}

export function inShell(): boolean {
  return nativePlatform() !== null || desktopBridge() !== undefined;
}

/** True when the page is served from the desktop shell's own host name. */
export function onDesktopHost(): boolean {
  try {
    return window.location.hostname === DESKTOP_HOST;
  } catch {
    return false;
  }
}

/** The phone bridge's platform name: `android` in the phone shell, `web` elsewhere. */
export function devicePlatform(): string {
  return reportedPlatform() ?? "web";
}

/** A plugin counts only when the bridge runs natively and reports the plugin available. */
export function pluginAvailable(name: PluginName): boolean {
  return phonePlugin(name) !== null;
}

export function phonePlugin<N extends PluginName>(name: N): PhonePlugins[N] | null {
  if (nativePlatform() === null) return null;
  try {
    const bridge = phoneBridge();
    if (!bridge?.isPluginAvailable(name)) return null;
    return bridge.Plugins?.[name] ?? null;
  } catch {
    return null;
  }
}

/** A rejection from a shell operation, with the shell's code ("unknown" when it gave none). */
export class NativeFailure extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = "NativeFailure";
    this.code = code;
  }
}

function asFailure(reason: unknown): NativeFailure {
  if (reason instanceof NativeFailure) return reason;
  const record =
    typeof reason === "object" && reason !== null ? (reason as Record<string, unknown>) : {};
  const code = typeof record.code === "string" && record.code ? record.code : "unknown";
  const message =
    typeof record.message === "string" ? record.message : typeof reason === "string" ? reason : "";
  return new NativeFailure(code, message);
}

function missing(name: string): NativeFailure {
  return new NativeFailure("unavailable", `${name} is not available`);
}

/**
 * Listens to a plugin event; resolves to the function that stops listening. Rejects with a
 * `NativeFailure` without the plugin or when the shell refuses the listener.
 */
export async function subscribe(
  name: PluginName,
  event: string,
  callback: (data: unknown) => void,
): Promise<() => void> {
  const plugin = phonePlugin(name);
  if (!plugin || !("addListener" in plugin)) throw missing(name);
  let handle: Awaited<ReturnType<typeof plugin.addListener>>;
  try {
    handle = await plugin.addListener(event, callback);
  } catch (reason) {
    throw asFailure(reason);
  }
  return () => {
    try {
      void Promise.resolve(handle.remove()).catch(() => {});
    } catch {
      // a handle that cannot be removed leaves nothing else to do
    }
  };
}

/**
 * Listens to a plugin event like `subscribe`, but without the plugin, or when the shell
 * refuses the listener, nothing is heard and stopping is a no-op.
 */
export function listen(
  name: PluginName,
  event: string,
  callback: (data: unknown) => void,
): Promise<() => void> {
  return subscribe(name, event, callback).catch(() => () => {});
}

/** Runs an operation with a progress listener added before it starts and removed when it settles. */
async function withListener<T>(
  name: PluginName,
  event: string,
  callback: ((data: unknown) => void) | undefined,
  run: () => Promise<T>,
): Promise<T> {
  const stop = callback ? await listen(name, event, callback) : () => {};
  try {
    return await run();
  } finally {
    stop();
  }
}

export interface Progress {
  received: number;
  total: number;
}

/** Reads a progress event; absent or malformed numbers count as 0. */
export function readProgress(data: unknown): Progress {
  const record = typeof data === "object" && data !== null ? (data as Record<string, unknown>) : {};
  const number = (value: unknown) =>
    typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0;
  return { received: number(record.received), total: number(record.total) };
}

const text = (value: unknown): string | null =>
  typeof value === "string" && value !== "" ? value : null;

// Phone shell: files and HTTP

/** A URL the web view can fetch for a native file path; the path itself without a bridge. */
export function nativeFileUrl(path: string): string {
  try {
    const bridge = phoneBridge();
    return bridge && nativePlatform() !== null ? bridge.convertFileSrc(path) : path;
  } catch {
    return path;
  }
}

/** A GET through the phone shell's HTTP client; `data` is an object or JSON text. */
export async function nativeHttpGet(url: string): Promise<{ status: number; data: unknown }> {
  const http = phonePlugin("CapacitorHttp");
  if (!http) throw missing("CapacitorHttp");
  const answer = await http.get({
    url,
    responseType: "json",
    connectTimeout: 8000,
    readTimeout: 8000,
  });
  return { status: Number(answer?.status), data: answer?.data };
}

// Versions and updates

/** The installed shell's version text, or null when it is unknown. */
export async function shellVersion(): Promise<string | null> {
  const kind = shellKind();
  try {
    if (kind === "android") {
      const app = phonePlugin("App");
      return app ? text((await app.getInfo())?.version) : null;
    }
    if (kind === "desktop") return text(await invokeDesktop("plugin:app|version"));
  } catch {
    // an unknown version
  }
  return null;
}

/** Tells the phone shell the client has started; resolves to the waiting bundle's id, if any. */
export async function appUpdateReady(): Promise<string | null> {
  const plugin = phonePlugin("AppUpdate");
  if (!plugin) throw missing("AppUpdate");
  return text((await plugin.ready())?.pending_id);
}

export function onBundleReady(callback: (id: string) => void): Promise<() => void> {
  return listen("AppUpdate", "bundleReady", (data) => {
    const id = text((data as { id?: unknown } | null)?.id);
    if (id) callback(id);
  });
}

export interface BundleInfo {
  bundleId: string | null;
  builtinId: string | null;
}

/** The running and built-in interface bundles, or null when the shell cannot say. */
export async function bundleInfo(): Promise<BundleInfo | null> {
  const plugin = phonePlugin("AppUpdate");
  if (!plugin) return null;
  try {
    const info = await plugin.info();
    return { bundleId: text(info?.bundle_id), builtinId: text(info?.builtin_id) };
  } catch {
    return null;
  }
}

export async function checkBundle(): Promise<"ready" | "latest" | "failed"> {
  const plugin = phonePlugin("AppUpdate");
  if (!plugin) return "failed";
  try {
    const status = (await plugin.checkBundle())?.status;
    return status === "ready" || status === "latest" ? status : "failed";
  } catch {
    return "failed";
  }
}

/** Applies the downloaded bundle; false when the shell refused (nothing changed). */
export async function applyBundleNow(): Promise<boolean> {
  const plugin = phonePlugin("AppUpdate");
  if (!plugin) return false;
  try {
    await plugin.applyNow();
    return true;
  } catch {
    return false;
  }
}

/**
 * Downloads, checks and opens the installer for a package. Rejects with a `NativeFailure`
 * whose code is "need_permission", "bad_package" or another code.
 */
export async function installApk(
  apk: ApkPackage,
  onProgress?: (progress: Progress) => void,
): Promise<void> {
  const plugin = phonePlugin("AppUpdate");
  if (!plugin) throw missing("AppUpdate");
  const listener = onProgress ? (data: unknown) => onProgress(readProgress(data)) : undefined;
  try {
    await withListener("AppUpdate", "apkProgress", listener, () => plugin.installApk(apk));
  } catch (reason) {
    throw asFailure(reason);
  }
}

// Phone shell: receiving shares and sending files

/**
 * Shared items that arrived before the client listened: none without the plugin; rejects with
 * a `NativeFailure` when the shell fails to answer.
 */
export async function pendingShares(): Promise<unknown[]> {
  const plugin = phonePlugin("ShareReceiver");
  if (!plugin) return [];
  let answer: Awaited<ReturnType<typeof plugin.getPending>>;
  try {
    answer = await plugin.getPending();
  } catch (reason) {
    throw asFailure(reason);
  }
  const items = answer?.items;
  return Array.isArray(items) ? items : [];
}

/** Lets the shell delete its copies of shared files; failures are ignored. */
export async function releaseNativeFiles(paths: string[]): Promise<void> {
  const plugin = phonePlugin("ShareReceiver");
  if (!plugin || paths.length === 0) return;
  try {
    await plugin.release({ paths });
  } catch {
    // the shell keeps its copies a little longer
  }
}

/**
 * Downloads a file into the phone's cache and opens the system share sheet. Rejects with a
 * `NativeFailure` carrying the shell's code and message ("cancelled" after `cancelShareFile`).
 */
export async function shareFile(
  file: { url: string; name: string; mime?: string },
  onProgress?: (progress: Progress) => void,
): Promise<void> {
  const plugin = phonePlugin("FileShare");
  if (!plugin) throw missing("FileShare");
  const options = { url: file.url, name: file.name, mime: file.mime || "application/octet-stream" };
  const listener = onProgress ? (data: unknown) => onProgress(readProgress(data)) : undefined;
  try {
    await withListener("FileShare", "shareProgress", listener, () => plugin.shareFile(options));
  } catch (reason) {
    throw asFailure(reason);
  }
}

export async function cancelShareFile(): Promise<void> {
  try {
    await phonePlugin("FileShare")?.cancel();
  } catch {
    // nothing is running
  }
}

// Desktop shell

/** Sends a command to the desktop shell; rejects without the bridge or when the shell refuses. */
export async function invokeDesktop(
  command: string,
  args?: Record<string, unknown>,
): Promise<unknown> {
  const bridge = desktopBridge();
  if (!bridge) throw missing("desktop bridge");
  return args === undefined ? bridge.invoke(command) : bridge.invoke(command, args);
}

/** Tells the desktop shell the interface language; its answer and failure are ignored. */
export function setDesktopLanguage(lang: string): void {
  invokeDesktop("set_ui_lang", { lang }).catch(() => {});
}

/** The version of a downloaded desktop update ready to install, or null. */
export async function desktopUpdateStatus(): Promise<string | null> {
  try {
    return text(await invokeDesktop("update_status"));
  } catch {
    return null;
  }
}

/** Installs the ready desktop update and restarts; false when the installer did not start. */
export async function installDesktopUpdate(): Promise<boolean> {
  try {
    await invokeDesktop("install_update");
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens a URL in the system browser through the desktop shell and returns true; when the
 * shell refuses, the client's own view goes to the URL. Returns false at once where the
 * desktop shell cannot open it, and the caller opens the URL itself.
 */
export function openExternal(kind: ShellKind | null, url: string): boolean {
  if (kind !== "desktop" && !(kind === null && desktopBridge())) return false;
  invokeDesktop("plugin:opener|open_url", { url }).catch(() => navigateTo(url));
  return true;
}
