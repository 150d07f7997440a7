// Colour primitives. Colours are `#rrggbb` texts; every colour produced here is lower case.
import { isColor } from "./validate";

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export interface Hsl {
  /** Degrees, 0 ≤ h < 360. */
  h: number;
  /** 0–1. */
  s: number;
  /** 0–1. */
  l: number;
}

export function parseHex(color: string): Rgb {
  if (!isColor(color)) throw new Error(`不是 #rrggbb 颜色：${String(color)}`);
  const n = Number.parseInt(color.slice(1), 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
}

const channelHex = (value: number) =>
  Math.min(255, Math.max(0, Math.round(value)))
    .toString(16)
    .padStart(2, "0");

/** Rounds each channel (halves upward), clamps it to 0–255 and writes the colour. */
export const toHex = ({ r, g, b }: Rgb): string =>
  `#${channelHex(r)}${channelHex(g)}${channelHex(b)}`;

/** The colour `t` of the way from `a` to `b`, channel by channel. */
export function mixColor(a: string, b: string, t: number): string {
  const from = parseHex(a);
  const to = parseHex(b);
  return toHex({
    r: from.r + (to.r - from.r) * t,
    g: from.g + (to.g - from.g) * t,
    b: from.b + (to.b - from.b) * t,
  });
}

/** `rgba(r, g, b, alpha)` with the alpha rounded to three decimals. */
export function rgbaText(color: string, alpha: number): string {
  const { r, g, b } = parseHex(color);
  return `rgba(${r}, ${g}, ${b}, ${Math.round(alpha * 1000) / 1000})`;
}

const linear = (channel: number) => {
  const v = channel / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};

/** The relative luminance of WCAG 2. */
export function relativeLuminance(color: string): number {
  const { r, g, b } = parseHex(color);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export function toHsl(color: string): Hsl {
  const { r: r255, g: g255, b: b255 } = parseHex(color);
  const r = r255 / 255;
  const g = g255 / 255;
  const b = b255 / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let sector: number;
  if (max === r) sector = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) sector = (b - r) / d + 2;
  else sector = (r - g) / d + 4;
  return { h: sector * 60, s, l };
}

export function fromHsl({ h, s, l }: Hsl): string {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return toHex({ r: f(0) * 255, g: f(8) * 255, b: f(4) * 255 });
}

/**
 * Walks from `from` towards `to` in 40 steps and returns the first colour that reaches `min`
 * against every colour of `against`; `to` when none does.
 */
export function walkToContrast(from: string, to: string, against: readonly string[], min: number) {
  for (let i = 0; i <= 40; i++) {
    const candidate = i === 0 ? from : mixColor(from, to, i / 40);
    if (against.every((other) => contrastRatio(candidate, other) >= min)) return candidate;
  }
  return to;
}

/** A dark-mode accent of the same hue: the first lightness from which it reaches 7:1. */
export function deriveDarkAccent(lightAccent: string, darkBg: string): string {
  const { h, s, l } = toHsl(lightAccent);
  const saturation = Math.min(s, 0.6);
  for (let lightness = Math.max(l, 0.45); lightness <= 0.86; lightness += 0.01) {
    const candidate = fromHsl({ h, s: saturation, l: lightness });
    if (contrastRatio(candidate, darkBg) >= 7) return candidate;
  }
  return fromHsl({ h, s: saturation, l: 0.86 });
}
