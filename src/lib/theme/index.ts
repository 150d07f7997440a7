/*
 * Calls `createThemeStore` once when the module loads, so every importer gets the functions of
 * that one call.
 */
import { createThemeStore } from "./store";

export type { ThemeMode } from "./caches";
export { createThemeStore, type ThemeScheme, type ThemeStore } from "./store";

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
