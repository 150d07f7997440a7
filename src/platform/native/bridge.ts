// The globals that the two shells install into their web views. The phone shell provides
// a Capacitor-style bridge (`window.Capacitor`) with its plugins; the desktop shell a
// Tauri-style command bridge (`window.__TAURI_INTERNALS__`). The browser-test doubles in
// e2e/ install objects of exactly these shapes.

/** Removes a listener added with `addListener`. */
export interface ListenerHandle {
  remove(): Promise<void> | void;
}

export interface PluginBase {
  addListener(event: string, callback: (data: unknown) => void): Promise<ListenerHandle>;
}

export interface AppPlugin extends PluginBase {
  getInfo(): Promise<{ version?: unknown }>;
}

export interface ApkPackage {
  file: string;
  sha256: string;
  version_code: number;
}

export interface AppUpdatePlugin extends PluginBase {
  ready(): Promise<{ pending_id?: unknown }>;
  info(): Promise<{ bundle_id?: unknown; builtin_id?: unknown }>;
  checkBundle(): Promise<{ status?: unknown }>;
  applyNow(): Promise<unknown>;
  installApk(apk: ApkPackage): Promise<unknown>;
}

export interface ShareReceiverPlugin extends PluginBase {
  getPending(): Promise<{ items?: unknown }>;
  release(options: { paths: string[] }): Promise<unknown>;
}

export interface FileSharePlugin extends PluginBase {
  shareFile(options: { url: string; name: string; mime: string }): Promise<unknown>;
  cancel(): Promise<unknown>;
}

export interface HttpGetOptions {
  url: string;
  responseType: "json";
  connectTimeout: number;
  readTimeout: number;
}

/** The phone shell's native HTTP client (Capacitor's `CapacitorHttp`). */
export interface HttpPlugin {
  get(options: HttpGetOptions): Promise<{ status: number; data: unknown }>;
}

export interface PhonePlugins {
  App: AppPlugin;
  AppUpdate: AppUpdatePlugin;
  ShareReceiver: ShareReceiverPlugin;
  FileShare: FileSharePlugin;
  CapacitorHttp: HttpPlugin;
}

export type PluginName = keyof PhonePlugins;

/** `window.Capacitor` in the phone shell. */
export interface PhoneBridge {
  getPlatform(): string;
  isNativePlatform(): boolean;
  isPluginAvailable(name: string): boolean;
  convertFileSrc(path: string): string;
  Plugins: Partial<PhonePlugins>;
}

/** `window.__TAURI_INTERNALS__` in the desktop shell. */
export interface DesktopBridge {
  invoke(command: string, args?: Record<string, unknown>): Promise<unknown>;
}

declare global {
  interface Window {
    Capacitor?: PhoneBridge;
    __TAURI_INTERNALS__?: DesktopBridge;
  }
}

/** The host name under which the desktop shell serves the client. */
export const DESKTOP_HOST = "tauri.localhost";

export function phoneBridge(): PhoneBridge | undefined {
  try {
    const bridge = window.Capacitor;
    return bridge && typeof bridge === "object" ? bridge : undefined;
  } catch {
    return undefined;
  }
}

export function desktopBridge(): DesktopBridge | undefined {
  try {
    const bridge = window.__TAURI_INTERNALS__;
    return bridge && typeof bridge.invoke === "function" ? bridge : undefined;
  } catch {
    return undefined;
  }
}
