import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defaultPresetId, presets } from "@note/theme";
import { describe, expect, it } from "vitest";

const publicDir = resolve(import.meta.dirname, "../../../public");
const manifest = JSON.parse(
  readFileSync(resolve(publicDir, "static/manifest.webmanifest"), "utf8"),
);
const page = readFileSync(resolve(publicDir, "index.html"), "utf8");
const colors = presets[defaultPresetId].colors;

describe("web-app manifest", () => {
  it("takes its colours from the default preset, as the page's chrome does", () => {
    expect(manifest.theme_color).toBe(colors.light.panel);
    expect(manifest.background_color).toBe(colors.light.bg);
    const chrome = [
      ...page.matchAll(/name="theme-color" content="(#\w+)" media="[^"]*(light|dark)/g),
    ];
    expect(Object.fromEntries(chrome.map(([, colour, scheme]) => [scheme, colour]))).toEqual({
      light: colors.light.panel,
      dark: colors.dark.panel,
    });
  });
});
