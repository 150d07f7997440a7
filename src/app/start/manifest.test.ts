/*
 * Compares the web-app manifest on disk with the default theme preset, the colours in the index
 * page and the icon files it lists. Both files are read once while the module loads, so a missing
 * file or malformed manifest JSON fails the whole run of these tests before the first one starts.
 * The tests share the parsed values and do not change them.
 */
import { existsSync, readFileSync } from "node:fs";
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
    // The pattern expects `name`, `content` and `media` in this order, one space apart; a tag
    // written differently is not found.
    const chrome = [
      ...page.matchAll(/name="theme-color" content="(#\w+)" media="[^"]*(light|dark)/g),
    ];
    // Turned into scheme-to-colour pairs, so the order of the tags in the page does not matter,
    // while a missing scheme fails.
    expect(Object.fromEntries(chrome.map(([, colour, scheme]) => [scheme, colour]))).toEqual({
      light: colors.light.panel,
      dark: colors.dark.panel,
    });
  });

  it("names the app in both languages, and keeps its start and scope inside the client", () => {
    expect([manifest.name, manifest.short_name]).toEqual(["笔记", "笔记"]);
    expect([manifest.name_localized.en, manifest.short_name_localized.en]).toEqual([
      "Note",
      "Note",
    ]);
    expect(manifest.description_localized.en).toBeTruthy();
    expect([manifest.id, manifest.start_url, manifest.scope]).toEqual(["./", "./", "./"]);
    expect(manifest.display).toBe("standalone");
  });

  it("lists icons that exist, a maskable one among them", () => {
    const icons: { src: string; sizes: string; purpose?: string }[] = manifest.icons;
    for (const icon of icons) expect(existsSync(resolve(publicDir, "static", icon.src))).toBe(true);
    // Further sizes are allowed; these two must be present.
    expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    expect(icons.some((icon) => icon.purpose === "maskable")).toBe(true);
  });
});
