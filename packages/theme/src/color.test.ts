/*
 * Pins the colour arithmetic with worked values, from parsing and writing hex texts up to the
 * searches built on them. The layers rest on each other: mixing, luminance and HSL conversion
 * start from parseHex, the contrast ratio from luminance, and the two accent searches from the
 * ratio. A rounding change low down therefore shows up as different hex texts in the later groups.
 * The cases share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  contrastRatio,
  deriveDarkAccent,
  fromHsl,
  mixColor,
  parseHex,
  relativeLuminance,
  rgbaText,
  toHex,
  toHsl,
  walkToContrast,
} from "./color";

describe("parseHex and toHex", () => {
  it("reads either case", () => {
    expect(parseHex("#0B7363")).toEqual({ r: 11, g: 115, b: 99 });
  });

  it.each([["#12345"], ["123456"], ["#12345g"], ["rgb(1, 2, 3)"], [""], ["#1234567"]])(
    "refuses %j",
    (value) => {
      // Given a string, toThrow looks for it inside the message, so the refused value has to be
      // quoted in the error.
      expect(() => parseHex(value)).toThrow(`不是 #rrggbb 颜色：${value}`);
    },
  );

  // Rounding comes before clamping: 19.5 becomes 20 (14), 255.6 becomes 256 and is cut to 255
  // (ff), and -3 is raised to 0.
  it.each([
    [{ r: 19.5, g: 0.49, b: 255.6 }, "#1400ff"],
    [{ r: -3, g: 300, b: 10.5 }, "#00ff0b"],
    [{ r: 0, g: 0, b: 0 }, "#000000"],
  ])("writes %j as %s", (rgb, hex) => {
    expect(toHex(rgb)).toBe(hex);
  });
});

describe("mixColor and rgbaText", () => {
  // First row, red channel: 22 + (232 - 22) * 0.08 = 38.8, which rounds to 39, hex 27. The ends t
  // = 0 and t = 1 give the inputs back, in lower case.
  it.each([
    ["#16181b", "#e8eaed", 0.08, "#27292c"],
    ["#ffffff", "#17191c", 0.06, "#f1f1f1"],
    ["#123456", "#abcdef", 0, "#123456"],
    ["#123456", "#ABCDEF", 1, "#abcdef"],
  ])("mixColor(%s, %s, %d) = %s", (a, b, t, mixed) => {
    expect(mixColor(a, b, t)).toBe(mixed);
  });

  it.each([
    ["#17191c", 0.055, "rgba(23, 25, 28, 0.055)"],
    ["#0b7363", 0.16, "rgba(11, 115, 99, 0.16)"],
    ["#c4372c", 0.2, "rgba(196, 55, 44, 0.2)"],
    ["#000000", 0.12345, "rgba(0, 0, 0, 0.123)"],
    ["#000000", 0.0005, "rgba(0, 0, 0, 0.001)"],
    ["#ffffff", 1, "rgba(255, 255, 255, 1)"],
  ])("rgbaText(%s, %d) = %s", (color, alpha, text) => {
    expect(rgbaText(color, alpha)).toBe(text);
  });
});

describe("luminance and contrast", () => {
  it("gives 21 for white on black and 1 for a colour with itself", () => {
    // Exact equality holds because (1 + 0.05) / (0 + 0.05) is 21; swapping the arguments changes
    // nothing, as the lighter colour goes on top.
    expect(contrastRatio("#ffffff", "#000000")).toBe(21);
    expect(contrastRatio("#000000", "#ffffff")).toBe(21);
    expect(contrastRatio("#3cc0a5", "#3cc0a5")).toBe(1);
  });

  it("follows WCAG 2 luminance", () => {
    expect(relativeLuminance("#ffffff")).toBe(1);
    expect(relativeLuminance("#808080")).toBeCloseTo(0.2158605, 6);
    expect(contrastRatio("#f2b13c", "#ffffff")).toBeCloseTo(1.89, 2);
  });
});

describe("HSL", () => {
  // Magenta ties red and blue for the maximum. Red is tested first, giving sector (0 - 1) / 1 + 6
  // = 5, hence 300 degrees instead of a negative hue. Grey has no spread and returns early, which
  // avoids dividing by zero.
  it.each([
    ["#ff0000", { h: 0, s: 1, l: 0.5 }],
    ["#00ff00", { h: 120, s: 1, l: 0.5 }],
    ["#0000ff", { h: 240, s: 1, l: 0.5 }],
    ["#ff00ff", { h: 300, s: 1, l: 0.5 }],
    ["#808080", { h: 0, s: 0, l: 128 / 255 }],
  ])("toHsl(%s)", (color, hsl) => {
    const result = toHsl(color);
    expect(result.h).toBeCloseTo(hsl.h, 9);
    expect(result.s).toBeCloseTo(hsl.s, 9);
    expect(result.l).toBeCloseTo(hsl.l, 9);
  });

  it.each([["#0b7363"], ["#b4442c"], ["#f2b13c"], ["#ffffff"], ["#123456"], ["#fe01fd"]])(
    "fromHsl(toHsl(%s)) gives the colour back",
    (color) => {
      expect(fromHsl(toHsl(color))).toBe(color);
    },
  );
});

describe("walkToContrast", () => {
  it("keeps the start colour when it already qualifies", () => {
    expect(walkToContrast("#000000", "#ffffff", ["#ffffff"], 4.5)).toBe("#000000");
  });

  it("returns the first step that reaches the target against every colour", () => {
    // The answer is step 16 of 40: red is 242 * 0.6 = 145.2, written as 91.
    const result = walkToContrast("#f2b13c", "#000000", ["#ffffff", "#f7f8f9", "#fef6ea"], 4.5);
    expect(result).toBe("#916a24");
    expect(contrastRatio(result, "#f7f8f9")).toBeGreaterThanOrEqual(4.5);
  });

  it("returns `to` when no step qualifies, even when `to` misses the target", () => {
    // A returned colour is no proof that the target was met; callers that need the guarantee must
    // measure the ratio again.
    expect(walkToContrast("#777777", "#888888", ["#808080"], 4.5)).toBe("#888888");
  });
});

describe("deriveDarkAccent", () => {
  // Saturation is capped at 0.6 and the search starts no darker than 0.45. Pure blue starts at 0.5
  // and first reaches 7:1 on this background near lightness 0.76.
  it.each([
    ["#0000ff", "#16181b", "#9d9de7"],
    ["#b4442c", "#16181b", "#de8e7c"],
    ["#f2b13c", "#16181b", "#d5a959"],
  ])("deriveDarkAccent(%s, %s) = %s", (accent, bg, dark) => {
    expect(deriveDarkAccent(accent, bg)).toBe(dark);
    expect(contrastRatio(dark, bg)).toBeGreaterThanOrEqual(7);
  });

  it("stops at lightness 0.86 when nothing reaches 7:1", () => {
    // Even white reaches just 3.95:1 on this grey, so the loop must run out.
    expect(deriveDarkAccent("#0000ff", "#808080")).toBe(fromHsl({ h: 240, s: 0.6, l: 0.86 }));
  });
});
