/*
 * Checks the generated style sheet both as text and as name and value pairs. Block layout and
 * order are tested on the lines of themeCss, while single values mostly come from scopedThemeVars,
 * which builds its pairs with the same functions. The snapshots cover whole presets, and the
 * tables below them vary one setting at a time on the crisp preset.
 */
import { describe, expect, it } from "vitest";
import { scopedThemeVars, themeCss } from "./css";
import type { Density, PresetId, Radius, ThemeSpec, Typography } from "./model";
import { presetOrder } from "./presets";
import { resolveTheme } from "./resolve";

const resolved = (base: PresetId, rest: Partial<ThemeSpec> = {}) =>
  resolveTheme({ personal: { schema: 1, id: "t", name: "t", base, ...rest } });

/**
 * Collects declarations indented by exactly two spaces, which skips the deeper lines of the media
 * block. Light and dark blocks share names and a later entry replaces an earlier one in the Map,
 * so the caller has to cut the text down to one block first.
 */
const properties = (css: string) =>
  new Map(
    css
      .split("\n")
      .filter((line) => /^ {2}[-\w]+: /.test(line))
      .map((line) => {
        // Joining the rest again keeps a value whole if it contains a colon and a space itself.
        const [name = "", ...value] = line.trim().replace(/;$/, "").split(": ");
        return [name, value.join(": ")];
      }),
  );

/**
 * Light mode is enough for the layout cases, because those properties do not depend on the mode.
 */
const vars = (theme: ReturnType<typeof resolveTheme>) => new Map(scopedThemeVars(theme, "light"));

describe("themeCss", () => {
  it.each(presetOrder)("gives stable CSS for %s", async (id) => {
    // The file snapshot compares the full text, so reordering properties fails here just as a
    // changed value does. The assertion is asynchronous and must be awaited.
    await expect(themeCss(resolved(id))).toMatchFileSnapshot(`./fixtures/${id}.css.txt`);
  });

  it("lays out the comment, the light block, the media block and the dark block", () => {
    const css = themeCss(resolved("paper"), ":root:root");
    const lines = css.split("\n");
    expect(lines[0]).toBe("/* 主题变量（基于预设 paper），由 packages/theme 生成 */");
    expect(lines[1]).toBe(":root:root {");
    const blockStarts = lines.filter((line) => line.endsWith("{"));
    expect(blockStarts).toEqual([
      ":root:root {",
      "@media (prefers-color-scheme: dark) {",
      "  :root:root:not([data-theme='light']) {",
      ":root:root[data-theme='dark'] {",
    ]);
    const media = lines.indexOf("@media (prefers-color-scheme: dark) {");
    expect(lines[media + 1]).toBe("  :root:root:not([data-theme='light']) {");
    expect(lines[media + 2]).toBe("    --bg: #1e1d1a;");
    expect(lines[1 + 31]).toBe("  --bg: #fbfaf7;");
    expect(css.endsWith("}\n")).toBe(true);
    expect(css.endsWith("\n\n")).toBe(false);
    // The media block and the last block hold the same dark properties.
    const dark = lines.slice(media + 2, lines.indexOf("  }", media)).map((line) => line.slice(2));
    // The -2 drops the closing brace and the empty string that split leaves after the final
    // newline.
    const last = lines.slice(lines.indexOf(":root:root[data-theme='dark'] {") + 1, -2);
    expect(dark).toEqual(last);
    expect(last.at(-1)).toBe("  color-scheme: dark;");
  });

  it("uses :root when no root selector is given", () => {
    expect(themeCss(resolveTheme()).split("\n")[1]).toBe(":root {");
  });

  it("writes the computed light properties of crisp", () => {
    // The text before the media query holds the light block alone; without the cut, dark values
    // would overwrite the light ones.
    const light = properties(themeCss(resolveTheme()).split("@media")[0] ?? "");
    expect(light.get("--grid")).toBe("rgba(23, 25, 28, 0.055)");
    expect(light.get("--ring")).toBe("0 0 0 1px #0b7363, 0 0 0 4px rgba(11, 115, 99, 0.16)");
    expect(light.get("--skeleton")).toBe("#f1f1f1");
    expect(light.get("--shadow-pop")).toBe(
      "0 8px 24px rgba(23, 25, 28, 0.12), 0 0 0 1px rgba(23, 25, 28, 0.06)",
    );
    expect(light.get("color-scheme")).toBe("light");
  });

  it("keeps the fixed dark texts without leading zeros", () => {
    // Fixed dark strings keep their .6 spelling, while alphas that pass through rgbaText are
    // printed from numbers, as 0.045.
    const dark = new Map(scopedThemeVars(resolveTheme(), "dark"));
    expect(dark.get("--scrim")).toBe("rgba(0, 0, 0, .6)");
    expect(dark.get("--shadow-pane")).toBe("0 0 0 1px rgba(255, 255, 255, .05)");
    expect(dark.get("--grid")).toBe("rgba(232, 234, 237, 0.045)");
    expect(dark.get("--on-accent-soft")).toBe("rgba(4, 36, 29, 0.16)");
  });

  // Sizes are rounded to whole pixels: for 18 the products are 33.66, 23.4 and 20.16, giving 34,
  // 23 and 20.
  it.each([
    [15, "28px", "20px", "17px"],
    [18, "34px", "23px", "20px"],
    [14, "26px", "18px", "16px"],
    [20, "37px", "26px", "22px"],
  ])("derives heading sizes from reading size %d", (size, h1, h2, h3) => {
    const v = vars(resolved("crisp", { typography: { reading_size: size } }));
    expect([
      v.get("--read-size"),
      v.get("--read-h1"),
      v.get("--read-h2"),
      v.get("--read-h3"),
    ]).toEqual([`${size}px`, h1, h2, h3]);
  });

  // The small font is one pixel below the density's font size, and rows and controls share one
  // height.
  it.each([
    ["compact", "12px", "13px", "28px", "12px"],
    ["comfortable", "13px", "14px", "32px", "16px"],
  ] as const)("sizes the interface for density %s", (density: Density, s, m, row, pad) => {
    const v = vars(resolved("crisp", { density }));
    expect([
      v.get("--fs-s"),
      v.get("--fs-m"),
      v.get("--row"),
      v.get("--ctl"),
      v.get("--pad"),
    ]).toEqual([s, m, row, row, pad]);
  });

  // Round is the one radius that insets the shell: its corner takes the xl size of 18px, and the
  // pane shadow replaces the line.
  it.each([
    ["sharp", ["2px", "4px", "6px", "8px", "4px"], ["0px", "0px", "none", "var(--line)"]],
    ["default", ["4px", "6px", "8px", "10px", "6px"], ["0px", "0px", "none", "var(--line)"]],
    [
      "round",
      ["8px", "10px", "14px", "18px", "999px"],
      ["8px", "18px", "var(--shadow-pane)", "transparent"],
    ],
  ] as const)("shapes corners and shell for radius %s", (radius: Radius, corners, shell) => {
    const v = vars(resolved("crisp", { shape: { radius } }));
    const names = ["--r-s", "--r-m", "--r-l", "--r-xl", "--r-btn"];
    const shellNames = ["--shell-inset", "--shell-radius", "--shell-shadow", "--shell-line"];
    expect(names.map((name) => v.get(name))).toEqual(corners);
    expect(shellNames.map((name) => v.get(name))).toEqual(shell);
  });

  // Comparing the first family is enough to tell the stacks apart. A rounded interface carries
  // over to sans reading text, a serif interface does not, and the heading weight follows the
  // reading font alone.
  it.each([
    ["system-sans", "sans", "-apple-system", "-apple-system", "600"],
    ["system-serif", "sans", "'Songti SC'", "-apple-system", "600"],
    ["rounded", "sans", "ui-rounded", "ui-rounded", "600"],
    ["rounded", "serif", "ui-rounded", "'Songti SC'", "700"],
    ["system-sans", "serif", "-apple-system", "'Songti SC'", "700"],
  ] as const)("picks fonts for %s / %s", (ui_font, reading_font, ui, read, weight) => {
    const typography: Partial<Typography> = { ui_font, reading_font };
    const v = vars(resolved("crisp", { typography }));
    expect(v.get("--font-ui")?.startsWith(ui)).toBe(true);
    expect(v.get("--font-read")?.startsWith(read)).toBe(true);
    expect(v.get("--read-weight-h")).toBe(weight);
  });

  it.each([
    [1.8, "1.8"],
    [2, "2"],
    [1.75, "1.75"],
  ])("writes line height %d as %s", (lineHeight, text) => {
    const v = vars(resolved("crisp", { typography: { reading_line_height: lineHeight } }));
    expect(v.get("--read-lh")).toBe(text);
  });
});

describe("scopedThemeVars", () => {
  it("lists the layout properties, then one mode's colours, in the CSS order", () => {
    const theme = resolved("soft");
    const css = themeCss(theme).split("\n");
    // Index 2 skips the comment and the selector. The first bare closing brace ends the light
    // block, since the brace inside the media block is indented and comes later.
    const lightBlock = css.slice(2, css.indexOf("}")).map((line) => line.trim());
    expect(scopedThemeVars(theme, "light").map(([name, value]) => `${name}: ${value};`)).toEqual(
      lightBlock,
    );
    const dark = scopedThemeVars(theme, "dark");
    expect(dark[0]?.[0]).toBe("--font-ui");
    expect(dark.find(([name]) => name === "--bg")?.[1]).toBe("#1d1f23");
    expect(dark.at(-1)).toEqual(["color-scheme", "dark"]);
  });
});
