// Turns a preset and the site and personal layers into the complete token sets of both modes,
// deriving every colour that no document fixes.
import { contrastRatio, deriveDarkAccent, mixColor, walkToContrast } from "./color";
import {
  type ColorKey,
  type ColorTokens,
  colorTokenKeys,
  type Density,
  densities,
  type Mode,
  modes,
  type PresetId,
  type Radius,
  radii,
  type ThemeSpec,
  type Typography,
  typographyKeys,
} from "./model";
import { defaultPresetId, presets } from "./presets";
import { fitsTypographyRule, isColor, isOneOf } from "./validate";

export interface ResolvedTheme {
  id: string;
  name: string;
  base: PresetId;
  colors: { light: ColorTokens; dark: ColorTokens };
  typography: Typography;
  radius: Radius;
  density: Density;
}

export interface ThemeLayers {
  site?: ThemeSpec | null;
  personal?: ThemeSpec | null;
}

/** One mode's colours while resolving; an absent key is derived at the end. */
export type Palette = Partial<Record<ColorKey, string>>;
export type Palettes = Record<Mode, Palette>;

const accentDependent = [
  "accent_ink",
  "on_accent",
  "selected",
  "accent_hover",
  "accent_soft",
  "focus",
] as const satisfies readonly ColorKey[];

const tokenKeys: readonly string[] = colorTokenKeys;

/**
 * The colours of one mode of a layer. Layers from the server or the cache are not validated,
 * so a value that is not a colour fails here rather than reaching the generated CSS.
 */
function layerModeColors(colors: unknown): Palette {
  const out: Palette = {};
  if (typeof colors !== "object" || colors === null) return out;
  for (const [key, value] of Object.entries(colors)) {
    if (!tokenKeys.includes(key)) continue;
    if (!isColor(value)) throw new Error(`不是 #rrggbb 颜色：${String(value)}`);
    out[key as ColorKey] = value.toLowerCase();
  }
  return out;
}

/** Applies a layer's colours to the two working palettes, dropping what they invalidate. */
export function applyLayerColors(palettes: Palettes, colors: ThemeSpec["colors"]): void {
  if (!colors) return;
  const given = { light: layerModeColors(colors.light), dark: layerModeColors(colors.dark) };
  for (const mode of modes) {
    const r = given[mode];
    const p = palettes[mode];
    if (r.accent !== undefined) {
      for (const key of accentDependent) if (r[key] === undefined) delete p[key];
    }
    if (r.bg !== undefined || r.text !== undefined) {
      delete p.hover;
      delete p.surface_2;
      delete p.code_bg;
      delete p.line_strong;
      if (r.bg !== undefined && r.surface === undefined && p.surface === p.bg) p.surface = r.bg;
    }
    if (r.line !== undefined) delete p.line_strong;
    Object.assign(p, r);
  }
  const lightAccent = given.light.accent;
  if (lightAccent !== undefined && given.dark.accent === undefined) {
    const dark = palettes.dark;
    for (const key of accentDependent) delete dark[key];
    dark.accent = deriveDarkAccent(lightAccent, required(dark, "bg"));
  }
}

function required(palette: Palette, key: ColorKey): string {
  const value = palette[key];
  if (value === undefined) throw new Error(`缺少颜色 ${key}`);
  return value;
}

/** The complete token set of one mode: what the palette holds, plus the derived rest. */
export function completeTokens(palette: Palette, mode: Mode): ColorTokens {
  const p = { ...palette };
  const dark = mode === "dark";
  const pick = (darkValue: number, lightValue: number) => (dark ? darkValue : lightValue);
  const get = (key: ColorKey) => required(p, key);
  const derive = (key: ColorKey, make: () => string) => {
    if (p[key] === undefined) p[key] = make();
  };
  derive("hover", () => mixColor(get("bg"), get("text"), pick(0.09, 0.075)));
  derive("surface_2", () => mixColor(get("bg"), get("text"), pick(0.06, 0.055)));
  derive("line_strong", () => mixColor(get("line"), get("text"), pick(0.1, 0.12)));
  derive("accent_soft", () => mixColor(get("bg"), get("accent"), pick(0.2, 0.11)));
  derive("selected", () => get("accent_soft"));
  derive("accent_hover", () => mixColor(get("accent"), dark ? "#ffffff" : "#000000", 0.15));
  derive("accent_ink", () =>
    walkToContrast(
      get("accent"),
      dark ? "#ffffff" : "#000000",
      [get("bg"), get("panel"), get("selected")],
      4.5,
    ),
  );
  derive("on_accent", () => {
    const accent = get("accent");
    if (contrastRatio("#ffffff", accent) >= 4.5) return "#ffffff";
    return walkToContrast(mixColor(accent, "#000000", 0.7), "#000000", [accent], 4.5);
  });
  derive("focus", () =>
    contrastRatio(get("accent"), get("bg")) >= 3 ? get("accent") : get("accent_ink"),
  );
  derive("warn", () => (dark ? "#e0b25a" : "#8a5a00"));
  derive("danger", () => (dark ? "#f07a6e" : "#c4372c"));
  derive("ok", () => (dark ? "#4cc38a" : "#18794e"));
  derive("danger_soft", () => mixColor(get("bg"), get("danger"), pick(0.18, 0.1)));
  derive("code_bg", () => mixColor(get("bg"), get("text"), pick(0.04, 0.045)));
  derive("code_num", () => get("warn"));
  derive("surface", () => get("bg"));
  const tokens = {} as ColorTokens;
  for (const key of colorTokenKeys) tokens[key] = get(key);
  return tokens;
}

function presetOf(base: unknown) {
  if (!isOneOf(base, Object.keys(presets) as PresetId[])) {
    throw new Error(`没有这个预设：${String(base)}`);
  }
  return presets[base];
}

/** Applies a layer's typography, radius and density, refusing values outside their rules. */
function applyLayerLook(layer: ThemeSpec, look: Omit<ResolvedTheme, "colors" | "base">): void {
  const typography: Record<string, unknown> = layer.typography ?? {};
  for (const key of typographyKeys) {
    const value = typography[key];
    if (value === undefined) continue;
    if (!fitsTypographyRule(key, value)) throw new Error(`无效的 typography.${key}`);
    Object.assign(look.typography, { [key]: value });
  }
  const radius = layer.shape?.radius;
  if (radius !== undefined) {
    if (!isOneOf(radius, radii)) throw new Error("无效的 shape.radius");
    look.radius = radius;
  }
  if (layer.density !== undefined) {
    if (!isOneOf(layer.density, densities)) throw new Error("无效的 density");
    look.density = layer.density;
  }
  look.id = String(layer.id);
  look.name = String(layer.name);
}

/**
 * The complete theme for the given layers; with none, the default preset as it stands.
 * Throws when a layer names an unknown preset or holds a malformed value.
 */
export function resolveTheme(layers: ThemeLayers = {}): ResolvedTheme {
  const site = layers.site ?? null;
  const personal = layers.personal ?? null;
  const base = personal ? personal.base : site ? site.base : defaultPresetId;
  const preset = presetOf(base);
  const palettes: Palettes = {
    light: { ...preset.tokens.light, ...preset.colors.light },
    dark: { ...preset.tokens.dark, ...preset.colors.dark },
  };
  const look = {
    id: preset.id,
    name: preset.name,
    typography: { ...preset.typography },
    radius: preset.shape.radius,
    density: preset.density,
  };
  const inForce = [site && site.base === preset.base ? site : null, personal];
  for (const layer of inForce) {
    if (!layer) continue;
    applyLayerColors(palettes, layer.colors);
    applyLayerLook(layer, look);
  }
  return {
    id: look.id,
    name: look.name,
    base: preset.base,
    colors: {
      light: completeTokens(palettes.light, "light"),
      dark: completeTokens(palettes.dark, "dark"),
    },
    typography: look.typography,
    radius: look.radius,
    density: look.density,
  };
}
