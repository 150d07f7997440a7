// The record the theme store holds. It sits apart from the store so that ./apply, which the
// store calls, reads it without importing the store back.
import type { ResolvedTheme, ThemeSpec } from "@note/theme";
import type { ThemeMode } from "./caches";

export type ThemeScheme = "light" | "dark";

export interface ThemeStore {
  site: ThemeSpec | null;
  personal: ThemeSpec | null;
  resolved: ResolvedTheme;
  mode: ThemeMode;
  /** The mode in effect: the mode itself, or the device's preference in `system` mode. */
  scheme: ThemeScheme;
}
