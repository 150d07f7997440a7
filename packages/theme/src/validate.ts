// Checks and normalises theme documents. The validator never throws: it collects every issue
// of one pass (stopping early only when the document is not an object) and, when there is
// none, returns the document with its members in the fixed order and its colours in lower case.
import {
  baseColorKeys,
  densities,
  derivedColorKeys,
  modes,
  type PresetSpec,
  presetIds,
  radii,
  readingFonts,
  type ThemeSpec,
  themeSizeLimit,
  typographyKeys,
  uiFonts,
} from "./model";

export interface ValidationIssue {
  /** Dotted member path (`colors.light.accent`), or "" for the document itself. */
  path: string;
  /** The rule that failed, in Chinese. */
  message: string;
}

export type ValidationResult<T = ThemeSpec> =
  { ok: true; value: T } | { ok: false; errors: ValidationIssue[] };

type Json = Record<string, unknown>;

/**
 * Decides which top-level names are accepted; any other name is reported as unknown. Listing a new
 * member here is not enough to keep it: checkDocument copies members one by one, so a name without
 * a branch there is accepted and then dropped from the result, and serializeTheme needs it too.
 */
const documentMembers = [
  "schema",
  "id",
  "name",
  "base",
  "colors",
  "typography",
  "shape",
  "density",
] as const;
const presetMembers = [...documentMembers, "tokens"] as const;

/**
 * One leading letter or digit plus up to 39 more characters gives the 1–40 length that the error
 * message states. "a" and "7-b" pass; "-a" and "A" do not.
 */
const idPattern = /^[a-z0-9][a-z0-9-]{0,39}$/;
const colorPattern = /^#[0-9a-fA-F]{6}$/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: the rule is about control characters
const controlPattern = /[\u0000-\u001f\u007f-\u009f]/;

// A member is present when it exists, null included; `undefined` (no JSON value) counts as absent.
const has = (object: Json, key: string) => Object.hasOwn(object, key) && object[key] !== undefined;
/**
 * The document itself has the path "", so its members get no leading dot: "" with "id" gives "id",
 * while "colors.light" with "accent" gives "colors.light.accent".
 */
const join = (path: string, key: string) => (path ? `${path}.${key}` : key);

/**
 * Null and arrays are tested first because typeof reports both as "object", which would hide the
 * actual mistake from the reader of the message.
 */
function typeName(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "数组";
  if (typeof value === "boolean") return "布尔值";
  if (typeof value === "number") return "数字";
  if (typeof value === "string") return "字符串";
  return "对象";
}

/** True for a text of the form `#rrggbb`, digits of either case. */
export const isColor = (value: unknown): value is string =>
  typeof value === "string" && colorPattern.test(value);

/**
 * The list is widened to strings for the lookup, since includes on a readonly T[] takes only a T
 * and the value is still unproven here.
 */
export const isOneOf = <T extends string>(value: unknown, list: readonly T[]): value is T =>
  typeof value === "string" && (list as readonly string[]).includes(value);

/**
 * Both bounds are inclusive and nothing is converted: with 14 and 20, the number 14 passes, while
 * 14.5 and the text "16" fail.
 */
export const isWholeIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;

export const isNumberIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= min && value <= max;

/** The rule of each typography member, shared with whoever reads unchecked documents. */
export const typographyRules = {
  ui_font: { kind: "oneOf", list: uiFonts },
  reading_font: { kind: "oneOf", list: readingFonts },
  reading_size: { kind: "whole", min: 14, max: 20 },
  reading_line_height: { kind: "number", min: 1.5, max: 2 },
  reading_width: { kind: "whole", min: 560, max: 860 },
} as const;

/**
 * Answers without recording an issue, for callers that test one value outside a full validation.
 * checkDocument makes the same choice by kind through the reporting methods of Checker, so a new
 * kind of rule has to be handled in both places.
 */
export function fitsTypographyRule(key: keyof typeof typographyRules, value: unknown): boolean {
  const rule = typographyRules[key];
  if (rule.kind === "oneOf") return isOneOf(value, rule.list);
  if (rule.kind === "whole") return isWholeIn(value, rule.min, rule.max);
  return isNumberIn(value, rule.min, rule.max);
}

/**
 * Gathers the issues of one pass. Each check records its own issue on failure and returns a usable
 * result either way, so checkDocument can go on to the next member. The boolean checks are also
 * type guards: a value is copied to the result only behind a true answer.
 */
class Checker {
  readonly issues: ValidationIssue[] = [];

  fail(path: string, message: string): void {
    this.issues.push({ path, message });
  }

  /** The object at `path` when it is one, after reporting its unknown members; else null. */
  object(value: unknown, path: string, allowed: readonly string[]): Json | null {
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      this.fail(path, `${path || "模板"} 必须是对象（实际为${typeName(value)}）`);
      return null;
    }
    const object = value as Json;
    // Unknown members do not make the object unusable. They are reported and the object is still
    // returned, so its known members are checked in the same pass.
    for (const key of Object.keys(object)) {
      if (allowed.includes(key)) continue;
      const memberPath = join(path, key);
      this.fail(memberPath, `未知字段 ${memberPath}（允许的字段：${allowed.join(", ")}）`);
    }
    return object;
  }

  oneOf<T extends string>(value: unknown, path: string, list: readonly T[]): value is T {
    if (isOneOf(value, list)) return true;
    this.fail(path, `${path} 必须是 ${list.join(" / ")} 之一`);
    return false;
  }

  whole(value: unknown, path: string, min: number, max: number): value is number {
    if (isWholeIn(value, min, max)) return true;
    this.fail(path, `${path} 必须是 ${min}–${max} 之间的整数`);
    return false;
  }

  number(value: unknown, path: string, min: number, max: number): value is number {
    if (isNumberIn(value, min, max)) return true;
    this.fail(path, `${path} 必须是 ${min}–${max} 之间的数字`);
    return false;
  }

  color(value: unknown, path: string): value is string {
    if (isColor(value)) return true;
    this.fail(path, `${path} 必须是 #rrggbb 格式的颜色`);
    return false;
  }

  /** The colours of one mode object, checked and lower-cased, in key order. */
  modeColors(value: unknown, path: string, keys: readonly string[]): Record<string, string> {
    const kept: Record<string, string> = {};
    const object = this.object(value, path, keys);
    if (!object) return kept;
    // Walking the key list instead of the input gives the result its order: an input with its
    // members reversed comes out in the order of keys. Absent colours are skipped without an
    // issue; completeness is a separate check for presets.
    for (const key of keys) {
      if (!has(object, key)) continue;
      const color = object[key];
      if (this.color(color, join(path, key))) kept[key] = color.toLowerCase();
    }
    return kept;
  }
}

/**
 * Builds a fresh object from the values that passed, in the order of the blocks below, so moving a
 * block changes the member order of the result. With issues present the returned theme is partial;
 * both callers look at the issues first and discard it.
 */
function checkDocument(
  value: unknown,
  preset: boolean,
): { theme: Json; issues: ValidationIssue[] } {
  const check = new Checker();
  const theme: Json = {};
  const doc = check.object(value, "", preset ? presetMembers : documentMembers);
  if (!doc) return { theme, issues: check.issues };

  // Each else-if chain stops at its first failure, so a member yields one issue here. The
  // comparison is strict: the text "1" is refused.
  if (!has(doc, "schema")) check.fail("schema", "缺少字段 schema");
  else if (doc.schema !== 1) check.fail("schema", "schema 必须为 1");
  else theme.schema = 1;

  if (!has(doc, "id")) check.fail("id", "缺少字段 id");
  else if (typeof doc.id !== "string" || !idPattern.test(doc.id)) {
    check.fail("id", "id 只能由小写字母、数字、连字符组成，以字母或数字开头，1–40 字符");
  } else theme.id = doc.id;

  if (!has(doc, "name")) check.fail("name", "缺少字段 name");
  else if (typeof doc.name !== "string") check.fail("name", "name 必须是字符串");
  else {
    // Trimming comes before the control character test, so a line break at either end is removed,
    // whereas a tab between two words is refused.
    const name = doc.name.trim();
    // Spreading counts code points, not UTF-16 units: an emoji such as U+1F600 counts as 1,
    // although its string length is 2.
    const length = [...name].length;
    if (length === 0 || length > 40) check.fail("name", "name 必须为 1–40 个字符（不含首尾空白）");
    else if (controlPattern.test(name)) check.fail("name", "name 不能包含控制字符");
    else theme.name = name;
  }

  if (!has(doc, "base")) check.fail("base", "缺少字段 base");
  else if (check.oneOf(doc.base, "base", presetIds)) theme.base = doc.base;

  if (has(doc, "colors")) {
    const colors = check.object(doc.colors, "colors", modes);
    const kept: Json = {};
    for (const mode of modes) {
      if (!colors || !has(colors, mode)) continue;
      const modeColors = check.modeColors(colors[mode], `colors.${mode}`, baseColorKeys);
      // A mode without any kept colour is left out, and so is colors itself when both modes are
      // empty: { colors: { light: {} } } validates to a document with no colors member.
      if (Object.keys(modeColors).length > 0) kept[mode] = modeColors;
    }
    if (Object.keys(kept).length > 0) theme.colors = kept;
  }

  if (has(doc, "typography")) {
    const typography = check.object(doc.typography, "typography", typographyKeys);
    const kept: Json = {};
    for (const key of typographyKeys) {
      if (!typography || !has(typography, key)) continue;
      const member = typography[key];
      const path = `typography.${key}`;
      const rule = typographyRules[key];
      // The path goes with the value so that a failure names the exact member: a reading_size of
      // 21 is reported at typography.reading_size with the range 14–20.
      const fits =
        rule.kind === "oneOf"
          ? check.oneOf(member, path, rule.list)
          : rule.kind === "whole"
            ? check.whole(member, path, rule.min, rule.max)
            : check.number(member, path, rule.min, rule.max);
      if (fits) kept[key] = member;
    }
    if (Object.keys(kept).length > 0) theme.typography = kept;
  }

  if (has(doc, "shape")) {
    const shape = check.object(doc.shape, "shape", ["radius"]);
    if (shape && has(shape, "radius") && check.oneOf(shape.radius, "shape.radius", radii)) {
      theme.shape = { radius: shape.radius };
    }
  }

  if (has(doc, "density") && check.oneOf(doc.density, "density", densities)) {
    theme.density = doc.density;
  }

  // User documents need no branch here: their allowed list lacks tokens, so the first object check
  // has already reported it as unknown.
  if (preset && has(doc, "tokens")) {
    const tokens = check.object(doc.tokens, "tokens", modes);
    if (tokens) {
      const kept: Json = {};
      for (const mode of modes) {
        const modeTokens = tokens[mode] ?? {};
        // Unlike colors, tokens gets an entry for each mode once the member is an object; a mode
        // that is not given becomes an empty object.
        kept[mode] = check.modeColors(modeTokens, `tokens.${mode}`, derivedColorKeys);
      }
      theme.tokens = kept;
    }
  }

  return { theme, issues: check.issues };
}

/**
 * Expects a theme that checkDocument passed without issues, so it looks only for absent members
 * and not for bad values. It does not look at tokens.
 */
function completenessIssues(theme: PresetSpec): ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  const missing = (path: string) => issues.push({ path, message: `预设缺少 ${path}` });
  for (const mode of modes) {
    for (const key of baseColorKeys) {
      if (theme.colors?.[mode]?.[key] === undefined) missing(`colors.${mode}.${key}`);
    }
  }
  for (const key of typographyKeys) {
    if (theme.typography?.[key] === undefined) missing(`typography.${key}`);
  }
  if (theme.shape?.radius === undefined) missing("shape.radius");
  if (theme.density === undefined) missing("density");
  // As base has already been checked against presetIds, this equality also limits a preset's own
  // id to that list.
  if (theme.base !== theme.id)
    issues.push({ path: "base", message: "预设的 base 必须等于自己的 id" });
  return issues;
}

/** Checks a user document (site default, personal preference, imported file). */
export function validateTheme(value: unknown): ValidationResult {
  // The issues decide before the cast: only with none of them does the partial object really have
  // the shape of a ThemeSpec.
  const { theme, issues } = checkDocument(value, false);
  if (issues.length > 0) return { ok: false, errors: issues };
  return { ok: true, value: theme as unknown as ThemeSpec };
}

/** Checks a built-in preset: `tokens` is allowed and everything else must be given. */
export function validatePreset(value: unknown): ValidationResult<PresetSpec> {
  const { theme, issues } = checkDocument(value, true);
  if (issues.length > 0) return { ok: false, errors: issues };
  const preset = theme as unknown as PresetSpec;
  const missing = completenessIssues(preset);
  if (missing.length > 0) return { ok: false, errors: missing };
  return { ok: true, value: preset };
}

/**
 * Iterating a string yields whole code points, so a surrogate pair is counted once, as 4 bytes.
 * "aé中" gives 1 + 2 + 3 = 6. A lone surrogate counts as 3, the size of the replacement character
 * that UTF-8 encoding writes for it.
 */
function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Checks the text of a theme file: its size, its JSON, then the document. */
export function parseThemeText(text: string): ValidationResult {
  // The size is tested before parsing, so an oversized text is never handed to JSON.parse. A
  // leading byte order mark counts towards the limit with its 3 bytes.
  if (utf8Length(text) > themeSizeLimit) {
    return {
      ok: false,
      errors: [{ path: "", message: `主题模板不能超过 ${themeSizeLimit / 1024} KB` }],
    };
  }
  let value: unknown;
  try {
    // JSON.parse rejects a byte order mark, which some editors put at the start of a file, so one
    // is removed first.
    value = JSON.parse(text.startsWith("\ufeff") ? text.slice(1) : text);
  } catch {
    return { ok: false, errors: [{ path: "", message: "请求体不是合法的 JSON" }] };
  }
  return validateTheme(value);
}

function ordered<K extends string>(
  object: Partial<Record<K, unknown>> | undefined,
  keys: readonly K[],
) {
  // Undefined is passed on because JSON.stringify leaves out members with that value; an absent
  // group therefore disappears from the text instead of showing as null or {}.
  if (!object) return undefined;
  const out: Json = {};
  for (const key of keys) if (object[key] !== undefined) out[key] = object[key];
  return out;
}

/** The document as JSON text, two spaces per level, members in the fixed order. */
export function serializeTheme(theme: ThemeSpec): string {
  const modesOf = <K extends string>(
    colors: Partial<Record<"light" | "dark", Partial<Record<K, string>>>> | undefined,
    keys: readonly K[],
  ) => {
    if (!colors) return undefined;
    const out: Json = {};
    // Follows the order of modes rather than that of the theme, and leaves out a mode the theme
    // does not have.
    for (const mode of modes) if (colors[mode]) out[mode] = ordered(colors[mode], keys);
    return out;
  };
  // The order of this literal is the order of the output. Members are copied by name, so one that
  // is not named here is not written.
  const document = {
    schema: theme.schema,
    id: theme.id,
    name: theme.name,
    base: theme.base,
    colors: modesOf(theme.colors, baseColorKeys),
    typography: ordered(theme.typography, typographyKeys),
    shape: theme.shape && { radius: theme.shape.radius },
    density: theme.density,
    tokens: modesOf(theme.tokens, derivedColorKeys),
  };
  return JSON.stringify(document, null, 2);
}
