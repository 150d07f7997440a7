// CSS custom properties of a resolved theme.
import { mixColor, rgbaText } from "./color";
import { type ColorTokens, colorTokenKeys, type Density, type Mode, type Radius } from "./model";
import type { ResolvedTheme } from "./resolve";

/**
 * A pair in an array keeps the order of output explicit, and such a list can be passed straight to
 * a Map.
 */
export type CssProperty = [name: string, value: string];

/**
 * A browser takes the first family that has the glyph, so order sets the preference and the
 * generic name at the end is the last resort.
 */
export const sansStack =
  "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Microsoft YaHei UI', 'Microsoft YaHei', 'Noto Sans CJK SC', 'Source Han Sans SC', 'HarmonyOS Sans SC', 'Segoe UI', Roboto, sans-serif";
export const serifStack =
  "'Songti SC', 'STSong', 'Noto Serif CJK SC', 'Source Han Serif SC', 'Noto Serif SC', 'SimSun', Georgia, serif";
/**
 * Falls back to the whole sans stack where no rounded face is installed.
 */
export const roundedStack = `ui-rounded, 'SF Pro Rounded', ${sansStack}`;
export const monoStack =
  "ui-monospace, 'SF Mono', Menlo, Consolas, 'Noto Sans Mono CJK SC', monospace";

/**
 * The numeric sizes get their unit later through px, and xl also serves as the shell corner. The
 * button value is finished text; for round it is 999px, far above the other corners, to give pill
 * ends.
 */
const radiusTable: Record<Radius, { s: number; m: number; l: number; xl: number; btn: string }> = {
  sharp: { s: 2, m: 4, l: 6, xl: 8, btn: "4px" },
  default: { s: 4, m: 6, l: 8, xl: 10, btn: "6px" },
  round: { s: 8, m: 10, l: 14, xl: 18, btn: "999px" },
};

const densityTable: Record<Density, { row: number; control: number; font: number; pad: number }> = {
  compact: { row: 28, control: 28, font: 13, pad: 12 },
  comfortable: { row: 32, control: 32, font: 14, pad: 16 },
};

const px = (value: number) => `${value}px`;

/**
 * These properties are the same in both modes. That is why themeCss writes them once, in the first
 * block, and leaves them out of the dark blocks, where the root rule still supplies them.
 */
function layoutProperties(resolved: ResolvedTheme): CssProperty[] {
  const { typography: t, radius, density } = resolved;
  const s = t.reading_size;
  const r = radiusTable[radius];
  const d = densityTable[density];
  const round = radius === "round";
  const uiFont =
    t.ui_font === "system-serif" ? serifStack : t.ui_font === "rounded" ? roundedStack : sansStack;
  // Serif reading text wins over the interface font. Otherwise a rounded interface is followed,
  // and a system-serif interface still gets the sans stack for reading.
  const readFont =
    t.reading_font === "serif" ? serifStack : t.ui_font === "rounded" ? roundedStack : sansStack;
  return [
    ["--font-ui", uiFont],
    ["--font-read", readFont],
    ["--mono", monoStack],
    ["--read-size", px(s)],
    ["--read-lh", String(t.reading_line_height)],
    ["--read-width", px(t.reading_width)],
    ["--read-h1", px(Math.round(s * 1.87))],
    ["--read-h2", px(Math.round(s * 1.3))],
    ["--read-h3", px(Math.round(s * 1.12))],
    ["--read-weight-h", t.reading_font === "serif" ? "700" : "600"],
    ["--fs-xs", "12px"],
    ["--fs-s", px(d.font - 1)],
    ["--fs-m", px(d.font)],
    ["--fs-l", "17px"],
    ["--fs-xl", "22px"],
    ["--lh-ui", "1.45"],
    ["--r-s", px(r.s)],
    ["--r-m", px(r.m)],
    ["--r-l", px(r.l)],
    ["--r-xl", px(r.xl)],
    ["--r-btn", r.btn],
    ["--row", px(d.row)],
    ["--ctl", px(d.control)],
    ["--pad", px(d.pad)],
    ["--shell-inset", round ? "8px" : "0px"],
    ["--shell-radius", round ? px(r.xl) : "0px"],
    ["--shell-shadow", round ? "var(--shadow-pane)" : "none"],
    ["--shell-line", round ? "transparent" : "var(--line)"],
    ["--fast", "120ms"],
    ["--ease", "cubic-bezier(.2, 0, 0, 1)"],
  ];
}

/**
 * Emits the tokens first, then values computed from them. mixColor yields opaque colours blended
 * into the background, while rgbaText yields translucent ones that let what lies beneath show
 * through.
 */
function colorProperties(c: ColorTokens, mode: Mode): CssProperty[] {
  const dark = mode === "dark";
  // The dark value comes first; swapping the arguments would still type-check and silently
  // exchange the modes.
  const pick = (darkValue: number, lightValue: number) => (dark ? darkValue : lightValue);
  // Every underscore becomes a hyphen, so text_2 is written as --text-2, and the order of
  // colorTokenKeys decides the order in the CSS.
  const tokens = colorTokenKeys.map((key): CssProperty => [`--${key.replace(/_/g, "-")}`, c[key]]);
  // Light shadows and the scrim are tinted from the text colour. In dark mode that colour is light
  // in the presets, so fixed black and white texts are used instead. Skeleton example for crisp
  // light: red is 255 + (23 - 255) * 0.06 = 241.08, giving f1.
  return [
    ...tokens,
    ["--ok-soft", mixColor(c.bg, c.ok, pick(0.16, 0.1))],
    ["--warn-soft", mixColor(c.bg, c.warn, pick(0.16, 0.1))],
    ["--grid", rgbaText(c.text, pick(0.045, 0.055))],
    ["--ring", `0 0 0 1px ${c.focus}, 0 0 0 4px ${rgbaText(c.focus, pick(0.22, 0.16))}`],
    ["--ring-danger", `0 0 0 1px ${c.danger}, 0 0 0 4px ${rgbaText(c.danger, pick(0.2, 0.14))}`],
    ["--glow", rgbaText(c.focus, pick(0.22, 0.16))],
    [
      "--shadow-pop",
      dark
        ? "0 8px 24px rgba(0, 0, 0, .45), 0 0 0 1px rgba(255, 255, 255, .06)"
        : `0 8px 24px ${rgbaText(c.text, 0.12)}, 0 0 0 1px ${rgbaText(c.text, 0.06)}`,
    ],
    [
      "--shadow-card",
      dark
        ? "0 0 0 1px rgba(255, 255, 255, .02), 0 16px 40px -12px rgba(0, 0, 0, .6)"
        : `0 1px 2px ${rgbaText(c.text, 0.04)}, 0 12px 32px -12px ${rgbaText(c.text, 0.12)}`,
    ],
    [
      "--shadow-pane",
      dark
        ? "0 0 0 1px rgba(255, 255, 255, .05)"
        : `0 1px 2px ${rgbaText(c.text, 0.05)}, 0 2px 8px ${rgbaText(c.text, 0.04)}`,
    ],
    ["--scrim", dark ? "rgba(0, 0, 0, .6)" : rgbaText(c.text, 0.32)],
    ["--skeleton", mixColor(c.bg, c.text, pick(0.08, 0.06))],
    ["--on-accent-soft", rgbaText(c.on_accent, 0.16)],
    ["color-scheme", mode],
  ];
}

/**
 * Returns lines without joining them, so that themeCss can indent a complete block inside the
 * media query.
 */
function block(selector: string, properties: readonly CssProperty[]): string[] {
  return [`${selector} {`, ...properties.map(([name, value]) => `  ${name}: ${value};`), "}"];
}

/** The style sheet text of a theme under the root selector `root`. */
export function themeCss(resolved: ResolvedTheme, root = ":root"): string {
  const light = colorProperties(resolved.colors.light, "light");
  const dark = colorProperties(resolved.colors.dark, "dark");
  // The root block sets light values as the default. The media block applies them dark when the
  // system asks for it, unless data-theme is light; the last block applies dark whatever the
  // system says. Both dark selectors add an attribute test, also inside :not, so they outrank the
  // plain root selector. The dark list is repeated because one rule cannot be both inside and
  // outside a media query.
  const lines = [
    `/* 主题变量（基于预设 ${resolved.base}），由 packages/theme 生成 */`,
    ...block(root, [...layoutProperties(resolved), ...light]),
    "@media (prefers-color-scheme: dark) {",
    ...block(`${root}:not([data-theme='light'])`, dark).map((line) => `  ${line}`),
    "}",
    ...block(`${root}[data-theme='dark']`, dark),
  ];
  // The join puts no newline after the last brace, so one is added to end the text.
  return `${lines.join("\n")}\n`;
}

/** The properties that show the theme in one mode inside a container of their own. */
export function scopedThemeVars(resolved: ResolvedTheme, mode: Mode): CssProperty[] {
  // Layout properties are included for dark as well, unlike in the dark blocks of themeCss,
  // because the container cannot count on a root rule of the same theme to supply them.
  return [...layoutProperties(resolved), ...colorProperties(resolved.colors[mode], mode)];
}
