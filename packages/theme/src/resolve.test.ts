/*
 * Checks how resolveTheme lays a site and a personal layer over a preset and fills in the colours
 * they leave open or make stale. Small builders make the layers and the expected preset tokens,
 * and the tests compare what comes out or expect a throw. The expected hex values follow from the
 * mixing shares in completeTokens, so changing a share there changes them here.
 */
import { describe, expect, it } from "vitest";
import { contrastReport, visibleWarnings } from "./contrast";
import { colorTokenKeys, type ThemeSpec } from "./model";
import { presets } from "./presets";
import { resolveTheme } from "./resolve";

const layer = (base: ThemeSpec["base"], rest: Partial<ThemeSpec> = {}): ThemeSpec => ({
  schema: 1,
  id: `${base}-layer`,
  name: `${base} layer`,
  base,
  ...rest,
});

const presetTokens = (id: ThemeSpec["base"], mode: "light" | "dark") => ({
  ...presets[id].colors[mode],
  ...presets[id].tokens[mode],
});

const pick = (tokens: Record<string, string>, keys: string[]) =>
  Object.fromEntries(keys.map((key) => [key, tokens[key]]));

describe("resolveTheme", () => {
  it.each(["crisp", "paper", "soft"] as const)("gives %s exactly as the preset fixes it", (id) => {
    // Crisp is reached through the default base with no layer, the others through a site layer
    // that gives no colours, typography, shape or density.
    const resolved = resolveTheme(id === "crisp" ? {} : { site: layer(id, { id, name: "x" }) });
    const preset = presets[id];
    expect(resolved.base).toBe(id);
    // Both sides must hold the same keys: a token missing from the preset file would be derived by
    // completeTokens and so appear on the resolved side only.
    expect(resolved.colors.light).toEqual(presetTokens(id, "light"));
    expect(resolved.colors.dark).toEqual(presetTokens(id, "dark"));
    // Comparing objects with toEqual ignores key order, so the order taken from colorTokenKeys is
    // checked on its own.
    expect(Object.keys(resolved.colors.dark)).toEqual(colorTokenKeys);
    expect(resolved.typography).toEqual(preset.typography);
    expect([resolved.radius, resolved.density]).toEqual([preset.shape.radius, preset.density]);
  });

  it("names the default theme after the crisp preset", () => {
    expect(resolveTheme()).toMatchObject({ id: "crisp", name: "清爽", base: "crisp" });
  });

  it("re-derives the accent family from a light accent, in both modes", () => {
    const resolved = resolveTheme({
      personal: layer("crisp", { colors: { light: { accent: "#b4442c" } } }),
    });
    const keys = [
      "accent",
      "accent_ink",
      "on_accent",
      "accent_soft",
      "selected",
      "accent_hover",
      "focus",
    ];
    // The hover colour is 15% black: red b4 is 180, 180 × 0.85 = 153, which is 99. The ink equals
    // the accent because it already meets its contrast, and white reaches 4.5 on it, so on_accent
    // is plain white.
    expect(pick(resolved.colors.light, keys)).toEqual({
      accent: "#b4442c",
      accent_ink: "#b4442c",
      on_accent: "#ffffff",
      accent_soft: "#f7eae8",
      selected: "#f7eae8",
      accent_hover: "#993a25",
      focus: "#b4442c",
    });
    // In dark mode the hover colour mixes towards white instead: red de is 222, 222 + 33 × 0.15
    // rounds to 227, which is e3.
    expect(pick(resolved.colors.dark, keys)).toEqual({
      accent: "#de8e7c",
      accent_ink: "#de8e7c",
      on_accent: "#432b25",
      accent_soft: "#3e302e",
      selected: "#3e302e",
      accent_hover: "#e39f90",
      focus: "#de8e7c",
    });
    expect(contrastReport(resolved).every((row) => row.pass)).toBe(true);
  });

  it("walks a pale accent's ink to contrast and only warns about the accent itself", () => {
    const resolved = resolveTheme({
      personal: layer("crisp", { colors: { light: { accent: "#f2b13c" } } }),
    });
    // White on this accent falls short of 4.5, so on_accent starts from a 70% black mix: red f2 is
    // 242, 242 × 0.3 rounds to 73, which is 49. The accent is also below 3 against the background,
    // so focus takes the ink.
    expect(pick(resolved.colors.light, ["accent_ink", "on_accent", "selected", "focus"])).toEqual({
      accent_ink: "#916a24",
      on_accent: "#493512",
      selected: "#fef6ea",
      focus: "#916a24",
    });
    expect(resolved.colors.dark.accent).toBe("#d5a959");
    const rows = contrastReport(resolved);
    expect(rows.filter((row) => row.level === "error" && !row.pass)).toEqual([]);
    expect(visibleWarnings(rows).map((row) => [row.mode, row.fg, row.bg, row.min])).toEqual([
      ["light", "accent", "bg", 3],
    ]);
  });

  it("keeps what a layer gives itself when the accent changes", () => {
    const resolved = resolveTheme({
      personal: layer("crisp", {
        colors: {
          light: { accent: "#b4442c", selected: "#eeeeee" },
          dark: { selected: "#ffffff" },
        },
      }),
    });
    // A dependent colour given together with the accent survives the clearing; accent_soft was not
    // given, so it is mixed from the new accent.
    expect(resolved.colors.light.selected).toBe("#eeeeee");
    expect(resolved.colors.light.accent_soft).toBe("#f7eae8");
    // Without a dark accent of its own the dark accent family is derived anew, own values too.
    expect(resolved.colors.dark.selected).toBe("#3e302e");
  });

  it("derives the dark accent family from a dark accent the layer gives", () => {
    // A dark accent in the same layer skips deriveDarkAccent and the second clearing of the dark
    // palette.
    const resolved = resolveTheme({
      personal: layer("crisp", {
        colors: { light: { accent: "#b4442c" }, dark: { accent: "#3cc0a5" } },
      }),
    });
    expect(resolved.colors.dark.accent_hover).toBe("#59c9b3");
    expect(resolved.colors.dark.accent_ink).toBe("#3cc0a5");
  });

  it("moves the surface with the background and re-derives the neutrals", () => {
    const resolved = resolveTheme({
      site: layer("crisp", { colors: { light: { bg: "#fdfdf8" } } }),
    });
    // The preset's surface equals its bg, so it follows; applyLayerColors has to compare the two
    // before it writes the new bg. The preset's line_strong is dropped as well, although it is
    // mixed from line and text, so the formula's value replaces it.
    expect(
      pick(resolved.colors.light, [
        "bg",
        "surface",
        "hover",
        "surface_2",
        "code_bg",
        "line_strong",
      ]),
    ).toEqual({
      bg: "#fdfdf8",
      surface: "#fdfdf8",
      hover: "#ecece8",
      surface_2: "#f0f0ec",
      code_bg: "#f3f3ee",
      line_strong: "#ccced1",
    });
    expect(resolved.colors.dark).toEqual(presetTokens("crisp", "dark"));
  });

  it("leaves a surface that differed from the background where it was", () => {
    // Layers apply in turn: after the site layer, surface no longer equals bg, so the personal bg
    // leaves it alone.
    const site = layer("crisp", { colors: { light: { surface: "#fafafa" } } });
    const personal = layer("crisp", { colors: { light: { bg: "#000000", text: "#ffffff" } } });
    expect(resolveTheme({ site, personal }).colors.light.surface).toBe("#fafafa");
  });

  it("re-derives only the strong line from a new line colour", () => {
    const resolved = resolveTheme({
      site: layer("crisp", { colors: { dark: { line: "#444444" } } }),
    });
    expect(resolved.colors.dark.line_strong).toBe("#545555");
    expect(resolved.colors.dark.hover).toBe(presets.crisp.tokens.dark.hover);
  });

  it("lets a personal layer on another base hide the whole site layer", () => {
    const site = layer("paper", {
      typography: { reading_size: 20 },
      colors: { light: { bg: "#eeeeee" } },
      density: "compact",
    });
    const personal = layer("crisp", { id: "mine", name: "Mine" });
    const resolved = resolveTheme({ site, personal });
    expect(resolved).toMatchObject({
      base: "crisp",
      id: "mine",
      name: "Mine",
      density: "comfortable",
    });
    expect(resolved.typography).toEqual(presets.crisp.typography);
    expect(resolved.colors.light).toEqual(presetTokens("crisp", "light"));

    const siteOnly = resolveTheme({ site });
    expect(siteOnly).toMatchObject({ base: "paper", id: "paper-layer", name: "paper layer" });
    expect(siteOnly.typography).toEqual({ ...presets.paper.typography, reading_size: 20 });
    expect(siteOnly.density).toBe("compact");
  });

  it("applies the personal layer over a site layer on the same base", () => {
    const site = layer("soft", { shape: { radius: "sharp" }, typography: { reading_size: 14 } });
    const personal = layer("soft", { typography: { reading_font: "serif" } });
    const resolved = resolveTheme({ site, personal });
    // A layer overwrites only the look members it gives, so the site's radius and reading size
    // outlast the personal layer.
    expect(resolved.radius).toBe("sharp");
    expect(resolved.typography).toMatchObject({ reading_size: 14, reading_font: "serif" });
    expect(resolved.id).toBe("soft-layer");
  });

  it.each([
    ["an unknown base", { base: "neon" }],
    ["a malformed colour", { colors: { light: { mark: "red; } body { display: none" } } }],
    ["a malformed derived colour", { colors: { dark: { hover: "#12" } } }],
    ["a reading size outside its rule", { typography: { reading_size: "15px; x" } }],
    ["an unknown radius", { shape: { radius: "huge" } }],
    ["an unknown density", { density: "roomy" }],
  ])("refuses a layer with %s", (_case, rest) => {
    // The cast lets malformed values past the type checker. A layer may carry derived keys such as
    // hover, so a bad value there is refused rather than skipped like an unknown key.
    const personal = { ...layer("crisp"), ...rest } as ThemeSpec;
    expect(() => resolveTheme({ personal })).toThrow();
  });

  it("ignores a site layer on another base than its own, even a malformed one", () => {
    // Once the personal layer names another base, the site layer's colours are not read, so this
    // value cannot throw.
    const site = { ...layer("paper"), colors: { light: { bg: "nope" } } } as ThemeSpec;
    expect(() => resolveTheme({ site, personal: layer("crisp") })).not.toThrow();
  });

  it("never changes the presets", () => {
    // The resolver must copy the palettes and typography before layers write to them; writes into
    // the shared preset objects would leak into later calls.
    const before = JSON.stringify(presets);
    resolveTheme({
      personal: layer("crisp", { colors: { light: { accent: "#b4442c", bg: "#000000" } } }),
    });
    expect(JSON.stringify(presets)).toBe(before);
  });
});
