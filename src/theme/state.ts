// The record the theme store holds. It sits apart from the store so that ./apply, which the
// store calls, reads it without importing the store back.
import type { ResolvedTheme, ThemeSpec } from "@note/theme";
import type { ThemeMode } from "./caches";

export type ThemeScheme = "light" | "dark";

export interface ThemeStore {
  site: ThemeSpec | null;
  personal: ThemeSpec | null;
  /** The theme of the layers; null until the theme engine has resolved them. */
  resolved: ResolvedTheme | null;
  mode: ThemeMode;
  /** The mode in effect: the mode itself, or the device's preference in `system` mode. */
  scheme: ThemeScheme;
}

/** A record whose layers the engine has resolved. */
export type ResolvedStore = ThemeStore & { resolved: ResolvedTheme };
