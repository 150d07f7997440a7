// The theme store: the site and personal layers, the colour mode, and the theme resolved from
// them. Built from the caches; every change re-applies the theme. The resolving needs the theme
// engine, a chunk that a page fetches only once the theme in effect changes or someone signs
// in (see ./engine); until then the first paint's cached look stands. The page has one store
// (./index); tests build fresh ones.
import type { ResolvedTheme, ThemeSpec } from "@note/theme";
import { accessToken, prefs, siteTheme } from "../api";
import type { Chunk } from "../platform/chunk";
import { createStore, type ReadableStore } from "../platform/store";
import { applyTheme, applyThemeColor } from "./apply";
import { asLayer, readCachedLayers, readCachedMode, type ThemeMode, writeMode } from "./caches";
import { type ThemeEngine, themeEngine } from "./engine";
import { devicePrefersDark, watchDevicePreference } from "./scheme";
import type { ResolvedStore, ThemeScheme, ThemeStore } from "./state";

type Change = Partial<Pick<ThemeStore, "site" | "personal" | "mode">>;

/** The layers' theme; the default theme when a layer is malformed (server or cache data). */
function resolveLayers(
  engine: ThemeEngine,
  site: ThemeSpec | null,
  personal: ThemeSpec | null,
): ResolvedTheme {
  try {
    return engine.resolveTheme({ site, personal });
  } catch {
    return engine.resolveTheme();
  }
}

const schemeOf = (mode: ThemeMode): ThemeScheme =>
  mode === "system" ? (devicePrefersDark() ? "dark" : "light") : mode;

const sameLayer = (a: ThemeSpec | null, b: ThemeSpec | null) =>
  JSON.stringify(a) === JSON.stringify(b);

export function createThemeStore(engineChunk: Chunk<ThemeEngine> = themeEngine) {
  const fromCaches = (): ThemeStore => {
    const { site, personal } = readCachedLayers();
    const mode = readCachedMode();
    const engine = engineChunk.loaded();
    const resolved = engine ? resolveLayers(engine, site, personal) : null;
    return { site, personal, mode, resolved, scheme: schemeOf(mode) };
  };
  const store = createStore<ThemeStore>(fromCaches());
  let started = false;
  // Raised whenever the personal layer is set or dropped, so that an older load answer that
  // arrives afterwards (a sign-out during the load) cannot bring the layer back.
  let personalGeneration = 0;

  /**
   * Makes `record` the store's, resolved and put into the page when the engine is here; else
   * it is put in once the engine has arrived (the first paint's look stands meanwhile).
   */
  function put(record: ThemeStore): void {
    const engine = engineChunk.loaded();
    if (!engine) {
      store.set(record);
      engineChunk.load().then(
        () => put(store.get()),
        () => {},
      );
      return;
    }
    const next: ResolvedStore = {
      ...record,
      resolved: record.resolved ?? resolveLayers(engine, record.site, record.personal),
    };
    applyTheme(next, engine);
    store.set(next);
  }

  function update(change: Change): void {
    const current = store.get();
    const next = { ...current, ...change };
    const layersChanged =
      ("site" in change && !sameLayer(next.site, current.site)) ||
      ("personal" in change && !sameLayer(next.personal, current.personal));
    // Without the engine nothing is on the page but the cached look: an unchanged record
    // needs neither the engine nor a new record.
    if (!engineChunk.loaded() && !layersChanged && next.mode === current.mode) return;
    if ("site" in change || "personal" in change) next.resolved = null;
    next.scheme = schemeOf(next.mode);
    put(next);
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
      if (engineChunk.loaded()) put(store.get());
      watchDevicePreference(() => {
        const next = { ...store.get(), scheme: schemeOf(store.get().mode) };
        if (!next.resolved) return put(next);
        applyThemeColor({ ...next, resolved: next.resolved });
        store.set(next);
      });
      void loadSiteTheme();
    },

    loadSiteTheme,

    /**
     * Fetches the personal layer when signed in; a failure keeps the current layer. The
     * signed-in app wants the whole theme in the page, so the engine comes along.
     */
    async loadPersonalTheme(): Promise<void> {
      if (!accessToken()) return;
      if (!engineChunk.loaded()) put(store.get());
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
