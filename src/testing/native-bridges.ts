// Fake shell bridges for unit tests, in the shapes the shells install.
import type { DesktopBridge, PhoneBridge, PhonePlugins } from "../platform/native/bridge";

/**
 * `native` defaults from `platform`, so `{ platform: "web" }` alone installs a bridge that exists
 * yet reports no native shell.
 */
export function installPhoneBridge({
  platform = "android",
  native = platform !== "web",
  plugins = {},
}: {
  platform?: string;
  native?: boolean;
  plugins?: Partial<PhonePlugins>;
} = {}): PhoneBridge {
  const bridge: PhoneBridge = {
    getPlatform: () => platform,
    isNativePlatform: () => native,
    // Goes by the key alone, so a plugin listed with the value `undefined` still counts as
    // available.
    isPluginAvailable: (name) => Object.hasOwn(plugins, name),
    convertFileSrc: (path) => `https://localhost/_capacitor_file_${path}`,
    Plugins: plugins,
  };
  window.Capacitor = bridge;
  return bridge;
}

export function installDesktopBridge(invoke: DesktopBridge["invoke"]): DesktopBridge {
  const bridge = { invoke };
  window.__TAURI_INTERNALS__ = bridge;
  return bridge;
}

export function removeBridges(): void {
  // Deleting the properties, not blanking them, makes `in` checks on `window` fail too.
  delete window.Capacitor;
  delete window.__TAURI_INTERNALS__;
}
