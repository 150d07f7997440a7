// What the theme keeps on the device: the chosen mode and, for the first-paint script, the
// last generated CSS, the layers it came from and the browser-chrome colours.
import type { ThemeSpec } from "@note/theme";
import { readLocal, readLocalJson, removeLocal, writeLocal } from "../platform/storage";

export type ThemeMode = "system" | "light" | "dark";

export interface ThemeLayerPair {
  site: ThemeSpec | null;
  personal: ThemeSpec | null;
}

const modeKey = "note.themeMode";
const cssKey = "note.theme.css";
const layersKey = "note.theme.layers";
const chromeKey = "note.theme.chrome";

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A layer as it came from the server or the cache: kept when it is an object, else none. */
export const asLayer = (value: unknown): ThemeSpec | null =>
  isObject(value) ? (value as unknown as ThemeSpec) : null;

export function readCachedLayers(): ThemeLayerPair {
  const value = readLocalJson(layersKey);
  if (!isObject(value)) return { site: null, personal: null };
  return { site: asLayer(value.site), personal: asLayer(value.personal) };
}

export function readCachedMode(): ThemeMode {
  const mode = readLocal(modeKey);
  return mode === "light" || mode === "dark" ? mode : "system";
}

/** Stores the mode; `system` is stored as the key's absence. */
export function writeMode(mode: ThemeMode): void {
  if (mode === "system") removeLocal(modeKey);
  else writeLocal(modeKey, mode);
}

export function writeThemeCaches(
  css: string,
  layers: ThemeLayerPair,
  chrome: { light: string; dark: string },
): void {
  writeLocal(cssKey, css);
  writeLocal(layersKey, JSON.stringify({ site: layers.site, personal: layers.personal }));
  writeLocal(chromeKey, JSON.stringify({ light: chrome.light, dark: chrome.dark }));
}
