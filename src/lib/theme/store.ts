// The theme store: the site and personal layers, the colour mode, and the theme resolved from
// them. Built from the caches when this module loads; every change re-applies the theme.
import { type ResolvedTheme, resolveTheme, type ThemeSpec } from "@note/theme";
import { accessToken, prefs, siteTheme } from "../../api";
import { applyTheme, applyThemeColor } from "./apply";
import { asLayer, readCachedLayers, readCachedMode, type ThemeMode, writeMode } from "./caches";
import { devicePrefersDark, watchDevicePreference } from "./scheme";

export type ThemeScheme = "light" | "dark";

export interface ThemeStore {
  site: ThemeSpec | null;
  personal: ThemeSpec | null;
  resolved: ResolvedTheme;
  mode: ThemeMode;
  /** The mode in effect: the mode itself, or the device's preference in `system` mode. */
  scheme: ThemeScheme;
}

type Change = Partial<Pick<ThemeStore, "site" | "personal" | "mode">>;

/** The layers' theme; the default theme when a layer is malformed (server or cache data). */
function resolveLayers(site: ThemeSpec | null, personal: ThemeSpec | null): ResolvedTheme {
  try {
    return resolveTheme({ site, personal });
  } catch {
    return resolveTheme();
  }
}

const schemeOf = (mode: ThemeMode): ThemeScheme =>
  mode === "system" ? (devicePrefersDark() ? "dark" : "light") : mode;

function fromCaches(): ThemeStore {
  const { site, personal } = readCachedLayers();
  const mode = readCachedMode();
  return { site, personal, mode, resolved: resolveLayers(site, personal), scheme: schemeOf(mode) };
}

let store: ThemeStore = fromCaches();
const listeners = new Set<() => void>();
let started = false;
// Raised whenever the personal layer is set or dropped, so that an older load answer that
// arrives afterwards (a sign-out during the load) cannot bring the layer back.
let personalGeneration = 0;

function replace(next: ThemeStore): void {
  store = next;
  for (const listener of listeners) listener();
}

function update(change: Change): void {
  const next = { ...store, ...change };
  if ("site" in change || "personal" in change) {
    next.resolved = resolveLayers(next.site, next.personal);
  }
  next.scheme = schemeOf(next.mode);
  applyTheme(next);
  replace(next);
}

export const currentTheme = (): ThemeStore => store;

export function watchTheme(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Once per page: apply, follow the device's preference, fetch the site layer. */
export function startTheme(): void {
  if (started) return;
  started = true;
  applyTheme(store);
  watchDevicePreference(() => {
    const next = { ...store, scheme: schemeOf(store.mode) };
    applyThemeColor(next);
    replace(next);
  });
  void loadSiteTheme();
}

/** Fetches the site layer, from `baseUrl` when given; a failure keeps the current layer. */
export async function loadSiteTheme(baseUrl?: string): Promise<void> {
  try {
    const answer = await siteTheme(baseUrl);
    update({ site: asLayer(answer.site) });
  } catch {
    // No theme support or no answer: the previous look stays.
  }
}

/** Fetches the personal layer when signed in; a failure keeps the current layer. */
export async function loadPersonalTheme(): Promise<void> {
  if (!accessToken()) return;
  const generation = personalGeneration;
  try {
    const answer = await prefs();
    if (generation === personalGeneration) update({ personal: asLayer(answer.theme) });
  } catch {
    // The last known layer stays in force.
  }
}

export function setSiteTheme(theme: ThemeSpec | null): void {
  update({ site: theme });
}

export function setPersonalTheme(theme: ThemeSpec | null): void {
  personalGeneration++;
  update({ personal: theme });
}

/** Forgets the personal layer (local sign-out); the caches then hold the site layer only. */
export function dropPersonalTheme(): void {
  setPersonalTheme(null);
}

export function setThemeMode(mode: ThemeMode): void {
  writeMode(mode);
  update({ mode });
}
