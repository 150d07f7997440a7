/*
 * Runs resolved themes through the contrast table and checks row order, thresholds and which
 * warnings are left to show. Themes go through resolveTheme first, so the expected ratios depend
 * on the preset colours as well as on the contrast formula. Filtering of warnings is tested twice,
 * once on a real report and once on hand-built rows.
 */
import { describe, expect, it } from "vitest";
import { type ContrastCheck, contrastReport, visibleWarnings } from "./contrast";
import type { ThemeSpec } from "./model";
import { resolveTheme } from "./resolve";

/**
 * The spread leaves the colors key out altogether when no colours are passed, so the document does
 * not carry an undefined value.
 */
const onBase = (base: ThemeSpec["base"], colors?: ThemeSpec["colors"]) =>
  resolveTheme({ personal: { schema: 1, id: "t", name: "t", base, ...(colors && { colors }) } });

/**
 * Reduces failing rows to short tuples, so a mismatch names the pair and its rounded ratio.
 */
const failing = (rows: ContrastCheck[]) =>
  rows.filter((row) => !row.pass).map((row) => [row.mode, row.fg, row.bg, row.level, row.ratio]);

describe("contrastReport", () => {
  it("checks 16 pairs per mode, light first, in the table's order", () => {
    const rows = contrastReport(resolveTheme());
    expect(rows).toHaveLength(32);
    expect(rows.slice(0, 16).every((row) => row.mode === "light")).toBe(true);
    expect(rows[0]).toEqual({
      mode: "light",
      label: "正文 / 主背景",
      fg: "text",
      bg: "bg",
      min: 4.5,
      level: "error",
      fgColor: "#17191c",
      bgColor: "#ffffff",
      ratio: 17.61,
      pass: true,
    });
    expect(rows.slice(16).map((row) => row.label)).toEqual(
      rows.slice(0, 16).map((row) => row.label),
    );
    // The accent pair is listed twice with different limits: below 1.5 is an error, below 3 a
    // warning.
    expect(rows.slice(13, 16).map((row) => [row.label, row.min, row.level])).toEqual([
      ["焦点环 / 主背景", 3, "warn"],
      ["强调色按钮 / 主背景", 1.5, "error"],
      ["强调色按钮 / 主背景", 3, "warn"],
    ]);
  });

  it.each(["crisp", "paper"] as const)("passes every row for %s", (base) => {
    expect(failing(contrastReport(onBase(base)))).toEqual([]);
  });

  it("fails only the light accent warning for soft", () => {
    // 1.89 lies between the two accent limits, so the error row passes and the warning row fails.
    expect(failing(contrastReport(onBase("soft")))).toEqual([
      ["light", "accent", "bg", "warn", 1.89],
    ]);
  });

  it("blocks a near-white accent and does not warn about it twice", () => {
    // 1.09 misses both 1.5 and 3, so the report keeps two failing rows; visibleWarnings then drops
    // the warning, since the error already covers the pair.
    const rows = contrastReport(onBase("crisp", { light: { accent: "#f5f5f5" } }));
    const accentRows = rows.filter((row) => row.mode === "light" && row.fg === "accent");
    expect(accentRows.map((row) => [row.level, row.ratio, row.pass])).toEqual([
      ["error", 1.09, false],
      ["warn", 1.09, false],
    ]);
    expect(
      visibleWarnings(rows).filter((row) => row.fg === "accent" && row.mode === "light"),
    ).toEqual([]);
  });

  it("judges passing on the unrounded ratio", () => {
    // #008676 on white is 4.4952:1: shown as 4.5, yet below the line.
    const row = contrastReport(onBase("crisp", { light: { text_3: "#008676" } })).find(
      (check) => check.mode === "light" && check.fg === "text_3" && check.bg === "bg",
    );
    expect(row).toMatchObject({ ratio: 4.5, min: 4.5, pass: false });
  });
});

describe("visibleWarnings", () => {
  // The defaults describe a failing light warning for accent on bg, so each call below states just
  // what differs.
  const row = (over: Partial<ContrastCheck>): ContrastCheck => ({
    mode: "light",
    label: "",
    fg: "accent",
    bg: "bg",
    min: 3,
    level: "warn",
    fgColor: "#000000",
    bgColor: "#000000",
    ratio: 1,
    pass: false,
    ...over,
  });

  it("keeps failing warnings unless the same pair of the same mode fails as an error", () => {
    const rows = [
      row({ level: "error", min: 1.5 }),
      row({}),
      row({ mode: "dark" }),
      row({ fg: "focus" }),
      row({ fg: "focus", mode: "dark", pass: true }),
    ];
    // The light accent warning is hidden by the error beside it. The dark one stays because the
    // mode differs, the light focus one because the foreground differs, and the last row passes.
    expect(visibleWarnings(rows)).toEqual([rows[2], rows[3]]);
  });
});
