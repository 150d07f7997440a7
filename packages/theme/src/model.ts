// The theme document and the names it is built from. Every list here is in its fixed order:
// normalised documents, resolved token sets and the generated CSS all follow it.

export const presetIds = ["crisp", "paper", "soft"] as const;
export type PresetId = (typeof presetIds)[number];

export const modes = ["light", "dark"] as const;
export type Mode = (typeof modes)[number];

/** The colours a theme document may set. */
export const baseColorKeys = [
  "accent",
  "accent_ink",
  "on_accent",
  "bg",
  "panel",
  "surface",
  "line",
  "text",
  "text_2",
  "text_3",
  "selected",
  "mark",
] as const;
export type BaseColorKey = (typeof baseColorKeys)[number];

/** The colours derived from the base colours, unless a preset fixes them. */
export const derivedColorKeys = [
  "surface_2",
  "hover",
  "line_strong",
  "accent_hover",
  "accent_soft",
  "focus",
  "ok",
  "warn",
  "danger",
  "danger_soft",
  "code_bg",
  "code_num",
] as const;
export type DerivedColorKey = (typeof derivedColorKeys)[number];

export type ColorKey = BaseColorKey | DerivedColorKey;

/** The complete colour set of one mode, in the order of the CSS properties. */
export const colorTokenKeys = [
  "bg",
  "panel",
  "surface",
  "surface_2",
  "hover",
  "selected",
  "line",
  "line_strong",
  "text",
  "text_2",
  "text_3",
  "accent",
  "accent_hover",
  "accent_soft",
  "accent_ink",
  "on_accent",
  "focus",
  "ok",
  "warn",
  "danger",
  "danger_soft",
  "mark",
  "code_bg",
  "code_num",
] as const satisfies readonly ColorKey[];

export type ColorTokens = Record<ColorKey, string>;

export const uiFonts = ["system-sans", "system-serif", "rounded"] as const;
export const readingFonts = ["sans", "serif"] as const;
export const radii = ["sharp", "default", "round"] as const;
export const densities = ["compact", "comfortable"] as const;

export type UiFont = (typeof uiFonts)[number];
export type ReadingFont = (typeof readingFonts)[number];
export type Radius = (typeof radii)[number];
export type Density = (typeof densities)[number];

export const typographyKeys = [
  "ui_font",
  "reading_font",
  "reading_size",
  "reading_line_height",
  "reading_width",
] as const;
export type TypographyKey = (typeof typographyKeys)[number];

export interface Typography {
  ui_font: UiFont;
  reading_font: ReadingFont;
  /** Pixels, whole, 14–20. */
  reading_size: number;
  /** Multiple of the size, 1.5–2. */
  reading_line_height: number;
  /** Pixels, whole, 560–860: the width of the text column. */
  reading_width: number;
}

export type ModeColors<K extends string> = Partial<Record<K, string>>;

/** A theme document: a preset named by `base` and what it overrides. */
export interface ThemeSpec {
  schema: 1;
  id: string;
  name: string;
  base: PresetId;
  colors?: { light?: ModeColors<BaseColorKey>; dark?: ModeColors<BaseColorKey> };
  typography?: Partial<Typography>;
  shape?: { radius: Radius };
  density?: Density;
  /** Presets only: hand-tuned derived colours. */
  tokens?: { light: ModeColors<DerivedColorKey>; dark: ModeColors<DerivedColorKey> };
}

/** A built-in preset: a document that gives everything but (possibly) some derived colours. */
export interface PresetSpec extends ThemeSpec {
  base: PresetId;
  colors: { light: Record<BaseColorKey, string>; dark: Record<BaseColorKey, string> };
  typography: Typography;
  shape: { radius: Radius };
  density: Density;
  tokens: { light: ModeColors<DerivedColorKey>; dark: ModeColors<DerivedColorKey> };
}

/** The largest theme document, as UTF-8 text, that is accepted. */
export const themeSizeLimit = 16384;
