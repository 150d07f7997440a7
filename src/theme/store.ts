// The theme store: the site and personal layers, the colour mode, and the theme resolved from
// them. Built from the caches; every change re-applies the theme. The page has one (./index);
// tests build fresh ones.
import { type ResolvedTheme, resolveTheme, type ThemeSpec } from "@note/theme";
import { accessToken, prefs, siteTheme } from "../api";
import { createStore, type ReadableStore } from "../platform/store";
import { applyTheme, applyThemeColor } from "./apply";
import { asLayer, readCachedLayers, readCachedMode, type ThemeMode, writeMode } from "./caches";
import { devicePrefersDark, watchDevicePreference } from "./scheme";
import type { ThemeScheme, ThemeStore } from "./state";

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

export function createThemeStore() {
  const store = createStore<ThemeStore>(fromCaches());
  let started = false;
  // Raised whenever the personal layer is set or dropped, so that an older load answer that
  // arrives afterwards (a sign-out during the load) cannot bring the layer back.
  let personalGeneration = 0;

  function update(change: Change): void {
    const next = { ...store.get(), ...change };
    if ("site" in change || "personal" in change) {
      next.resolved = resolveLayers(next.site, next.personal);
    }
    next.scheme = schemeOf(next.mode);
    applyTheme(next);
    store.set(next);
  }

  function setPersonalTheme(theme: ThemeSpec | null): void {
    personalGeneration++;
    update({ personal: theme });
  }

  /** Fetches the site layer, from `baseUrl` when given; a failure keeps the current layer. */
  async function loadSiteTheme(baseUrl?: string): Promise<void> {
    try {
      const answer = await siteTheme(baseUrl);
      update({ site: asLayer(answer.site) });
    } catch {
      // No theme support or no answer: the previous look stays.
    }
  }

  const themeStore: ReadableStore<ThemeStore> = store;
  return {
    themeStore,
    watchTheme: store.get,
    subscribeTheme: store.subscribe,

    /** Once per page: apply, follow the device's preference, fetch the site layer. */
    startTheme(): void {
      if (started) return;
      started = true;
      applyTheme(store.get());
      watchDevicePreference(() => {
        const next = { ...store.get(), scheme: schemeOf(store.get().mode) };
        applyThemeColor(next);
        store.set(next);
      });
      void loadSiteTheme();
    },

    loadSiteTheme,

    /** Fetches the personal layer when signed in; a failure keeps the current layer. */
    async loadPersonalTheme(): Promise<void> {
      if (!accessToken()) return;
      const generation = personalGeneration;
      try {
        const answer = await prefs();
        if (generation === personalGeneration) update({ personal: asLayer(answer.theme) });
      } catch {
        // The last known layer stays in force.
      }
    },

    setSiteTheme(theme: ThemeSpec | null): void {
      update({ site: theme });
    },

    setPersonalTheme,

    /** Forgets the personal layer (local sign-out); the caches then hold the site layer only. */
    dropPersonalTheme(): void {
      setPersonalTheme(null);
    },

    setThemeMode(mode: ThemeMode): void {
      writeMode(mode);
      update({ mode });
    },
  };
}
