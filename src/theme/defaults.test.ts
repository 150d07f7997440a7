/// <reference types="node" />
import { readFileSync } from "node:fs";
import { resolveTheme, scopedThemeVars } from "@note/theme";
import { describe, expect, it } from "vitest";

// Tests run from the project's root folder.
const defaults = readFileSync("public/theme-defaults.css", "utf8");

// The style sheet is formatted by the project's formatter, which may re-quote font names,
// write leading zeros and wrap long values; compare values after undoing exactly that.
const normalise = (value: string) =>
  value
    .replace(/\s+/g, " ")
    .trim()
    .replace(/"/g, "'")
    .replace(/(^|[\s,(])0\.(\d)/g, "$1.$2");

/** The custom properties of each innermost block, by selector. */
function blocks(css: string): Map<string, [string, string][]> {
  const found = new Map<string, [string, string][]>();
  const text = css.replace(/\/\*[\s\S]*?\*\//g, "");
  for (const [, selector = "", body = ""] of text.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const declarations = body
      .split(";")
      .map((part) => part.trim())
      .filter(Boolean)
      .map((part): [string, string] => {
        const colon = part.indexOf(":");
        return [part.slice(0, colon).trim(), normalise(part.slice(colon + 1))];
      });
    found.set(normalise(selector), declarations);
  }
  return found;
}

const expected = (mode: "light" | "dark") =>
  scopedThemeVars(resolveTheme(), mode).map(([name, value]): [string, string] => [
    name,
    normalise(value),
  ]);

describe("the style sheet's theme defaults", () => {
  const sheet = blocks(defaults);
  const light = expected("light");
  // The dark blocks hold the colour properties only, not the layout ones before them.
  const dark = expected("dark");
  const darkColors = dark.slice(dark.findIndex(([name]) => name === "--bg"));

  it("carry every property of the default theme in light mode", () => {
    expect(sheet.get(":root")).toEqual(light);
  });

  it.each([[":root:not([data-theme='light'])"], [":root[data-theme='dark']"]])(
    "carry the dark colours under %s",
    (selector) => {
      expect(sheet.get(selector)).toEqual(darkColors);
    },
  );

  it("put the dark block that follows the device inside its media query", () => {
    expect(defaults).toMatch(
      /@media \(prefers-color-scheme: dark\) \{\s*:root:not\(\[data-theme="light"\]\) \{/,
    );
  });
});
