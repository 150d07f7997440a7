// The theme document the editor works on, and the rules that compare, change and assemble it.
// Pure: every function returns a new document and leaves its arguments alone.
import {
  defaultPresetId,
  type Mode,
  modes,
  type PresetId,
  type Radius,
  type ThemeSpec,
  type Typography,
  validateTheme,
} from "@note/theme";

/** Every saved personal preference carries this id and name, in every language. */
export const personalId = "personal";
export const personalName = "我的偏好";

/** The personal document that is just preset `base`. */
export const bareDocument = (base: PresetId): ThemeSpec => ({
  schema: 1,
  id: personalId,
  name: personalName,
  base,
});

/** The validator's normal form when the document passes it, else the document itself. */
export function normalise(theme: ThemeSpec): ThemeSpec {
  const result = validateTheme(theme);
  return result.ok ? result.value : theme;
}

/** Same theme: both absent, or the same JSON text of their normal forms. */
export function sameTheme(a: ThemeSpec | null, b: ThemeSpec | null): boolean {
  if (!a || !b) return !a && !b;
  return JSON.stringify(normalise(a)) === JSON.stringify(normalise(b));
}

export const siteBase = (site: ThemeSpec | null): PresetId => site?.base ?? defaultPresetId;

/** What the editor starts from, and returns to, without a personal layer. */
export const startingDraft = (personal: ThemeSpec | null, site: ThemeSpec | null): ThemeSpec =>
  personal ?? bareDocument(siteBase(site));

/** Whether the draft differs from what is saved (or, with nothing saved, from the site's look). */
export function isDirty(
  draft: ThemeSpec,
  personal: ThemeSpec | null,
  site: ThemeSpec | null,
): boolean {
  if (personal) return !sameTheme(draft, personal);
  return !sameTheme(draft, bareDocument(draft.base)) || draft.base !== siteBase(site);
}

export type Edit =
  | { kind: "preset"; base: PresetId }
  | { kind: "typography"; key: "reading_font"; value: Typography["reading_font"] }
  | {
      kind: "typography";
      key: "reading_size" | "reading_line_height" | "reading_width";
      value: number;
    }
  | { kind: "radius"; radius: Radius }
  | { kind: "density"; density: NonNullable<ThemeSpec["density"]> }
  | { kind: "accent"; color: string }
  | { kind: "followPreset" };

const copy = (theme: ThemeSpec): ThemeSpec => structuredClone(theme);

/** The draft after one edit. Emptied colour objects stay; normalising drops them. */
export function applyEdit(draft: ThemeSpec, edit: Edit): ThemeSpec {
  if (edit.kind === "preset") return bareDocument(edit.base);
  const next = copy(draft);
  switch (edit.kind) {
    case "typography":
      next.typography = { ...next.typography, [edit.key]: edit.value };
      break;
    case "radius":
      next.shape = { radius: edit.radius };
      break;
    case "density":
      next.density = edit.density;
      break;
    case "accent": {
      const colors = next.colors ?? {};
      colors.light = { ...colors.light, accent: edit.color.toLowerCase() };
      if (colors.dark) delete colors.dark.accent;
      next.colors = colors;
      break;
    }
    case "followPreset":
      if (next.colors?.light) delete next.colors.light.accent;
      if (next.colors?.dark) delete next.colors.dark.accent;
      break;
  }
  return next;
}

export const lightAccent = (theme: ThemeSpec): string | undefined => theme.colors?.light?.accent;

const colorForm = /^#[0-9a-fA-F]{6}$/;
export const isHexColor = (text: string): boolean => colorForm.test(text);

/** Text per line of the reading column: a Chinese character is about a size wide, a Latin one half. */
export function charsPerLine(width: number, size: number, language: "zh" | "en"): number {
  return Math.round(width / (language === "zh" ? size : size / 2));
}

/** Line heights enter the draft at two decimals, whatever the slider's float steps give. */
export const roundLineHeight = (value: number): number => Math.round(value * 100) / 100;

const accentDependents = ["accent_ink", "on_accent", "selected"] as const;

/**
 * The site default made of the draft: the current site layer's settings when it is on the
 * same preset, with the draft's on top. A draft accent replaces the site colours that were
 * tuned to the site's accent. Normalised when valid; the caller validates.
 */
export function siteDocument(
  draft: ThemeSpec,
  site: ThemeSpec | null,
  name: string,
  id: string,
): ThemeSpec {
  const base = site && site.base === draft.base ? site : null;
  const colors: NonNullable<ThemeSpec["colors"]> = {};
  for (const mode of modes) {
    const own = draft.colors?.[mode];
    const merged = { ...base?.colors?.[mode] };
    if (own?.accent) for (const key of accentDependents) delete merged[key];
    Object.assign(merged, own);
    if (Object.keys(merged).length > 0) colors[mode satisfies Mode] = merged;
  }
  const typography = { ...base?.typography, ...draft.typography };
  const shape = draft.shape ?? base?.shape;
  const density = draft.density ?? base?.density;
  return normalise({
    schema: 1,
    id: id.trim(),
    name: name.trim(),
    base: draft.base,
    ...(Object.keys(colors).length > 0 ? { colors } : {}),
    ...(Object.keys(typography).length > 0 ? { typography } : {}),
    ...(shape ? { shape } : {}),
    ...(density ? { density } : {}),
  });
}

/** What is sent as the personal preference: the draft under the personal id and name. */
export const personalDocument = (draft: ThemeSpec): ThemeSpec =>
  normalise({ ...draft, id: personalId, name: personalName });
