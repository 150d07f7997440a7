/*
 * Builds one theme store when first imported, so the modules that import these functions share the
 * same state.
 */
import { createThemeStore } from "./store";

export type { ThemeMode } from "./caches";
export type { ThemeScheme, ThemeStore } from "./state";
export { createThemeStore } from "./store";

export const {
  themeStore,
  watchTheme,
  subscribeTheme,
  startTheme,
  loadSiteTheme,
  loadPersonalTheme,
  setSiteTheme,
  setPersonalTheme,
  dropPersonalTheme,
  setThemeMode,
} = createThemeStore();
