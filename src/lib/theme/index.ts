export type { ThemeMode } from "./caches";
export {
  currentTheme,
  dropPersonalTheme,
  loadPersonalTheme,
  loadSiteTheme,
  setPersonalTheme,
  setSiteTheme,
  setThemeMode,
  startTheme,
  type ThemeScheme,
  type ThemeStore,
  watchTheme,
} from "./store";
