// The device's colour-scheme preference.
const darkQuery = "(prefers-color-scheme: dark)";

function darkMedia(): MediaQueryList | null {
  try {
    return typeof window.matchMedia === "function" ? window.matchMedia(darkQuery) : null;
  } catch {
    return null;
  }
}

export const devicePrefersDark = (): boolean => darkMedia()?.matches ?? false;

/** Calls `listener` whenever the preference changes. */
export function watchDevicePreference(listener: () => void): void {
  darkMedia()?.addEventListener("change", listener);
}
