/*
 * Checks that the download and site addresses follow two separate inputs, the place the client
 * runs in and the interface language. Each row sets up both, then compares the two addresses with
 * the full expected strings.
 */
import { afterEach, describe, expect, it } from "vitest";
import { useLanguageForTests } from "../i18n/core";
import { installDesktopBridge, installPhoneBridge, removeBridges } from "../testing/native-bridges";
import { downloadPageUrl, siteUrl } from ".";

// Bridges and language are state shared by the whole module, so without this reset a shell's
// bridge would still be there for a later browser row.
afterEach(() => {
  removeBridges();
  useLanguageForTests("zh");
});

const places = {
  browser: () => {},
  "the phone shell": () => installPhoneBridge(),
  "the desktop shell": () => installDesktopBridge(async () => null),
};

describe("download and site addresses", () => {
  it.each([
    ["browser", "zh", "./download/", "./site/about.html"],
    ["browser", "en", "./download/en/", "./site/en/about.html"],
    [
      "the phone shell",
      "zh",
      "https://notes.example.com/note/download/",
      "https://notes.example.com/note/site/about.html",
    ],
    [
      "the desktop shell",
      "en",
      "https://notes.example.com/note/download/en/",
      "https://notes.example.com/note/site/en/about.html",
    ],
  ] as const)("in the %s, in %s", (place, language, download, site) => {
    places[place]();
    useLanguageForTests(language);
    expect(downloadPageUrl()).toBe(download);
    expect(siteUrl("about.html")).toBe(site);
  });
});
