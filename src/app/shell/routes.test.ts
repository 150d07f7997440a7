/*
 * Pins three rules of the shell: which routes share one page key, which count as showing a detail,
 * and which key presses are the search shortcut. Paths go through the real parseRoute first, so a
 * change in how it splits or decodes them can fail these tests too.
 */
import { describe, expect, it } from "vitest";
import { parseRoute } from "../../platform/router";
import { pageKey } from "./pages";
import { isSearchShortcut, showsDetail } from "./routes";

describe("pages kept and re-created", () => {
  // Routes on one line share a page; the lines differ from each other.
  const samePage = [
    ["/inbox", "/inbox/n1", "/inbox/n2?app=web"],
    ["/space/s1", "/space/s1/d1", "/space/s1/d2?view=gallery"],
    ["/space/s2"],
    ["/tag/read%20later", "/tag/read%20later/n1"],
    ["/tag/read%2Flater"],
    ["/files", "/files?q=report"],
    ["/files/f1", "/files/f1?q=x"],
    ["/search", "/search/n1?q=plan"],
  ];

  it("keeps a page while moving inside it and makes a new one for another space, tag or folder", () => {
    // Each row shrinks to its distinct keys, so the three inbox paths must leave just one.
    const keys = samePage.map((paths) => [...new Set(paths.map((p) => pageKey(parseRoute(p))))]);
    for (const group of keys) expect(group).toHaveLength(1);
    // Eight rows with one key each must give eight distinct keys; two rows sharing a key would
    // give seven.
    expect(new Set(keys.flat()).size).toBe(samePage.length);
  });
});

describe("the detail flag", () => {
  // A second part is enough for inbox and search, while space and tag need a third, since their
  // second part names the list itself.
  it.each([
    ["/inbox", false],
    ["/inbox/n1", true],
    ["/space/s1", false],
    ["/space/s1/d1", true],
    ["/tag/x", false],
    ["/tag/x/n1", true],
    ["/search", false],
    ["/search/n1", true],
    ["/note/n1", true],
    ["/files/f1", false],
    ["/settings/account", false],
  ])("%s shows a detail: %s", (path, detail) => {
    expect(showsDetail(parseRoute(path))).toBe(detail);
  });
});

describe("the search shortcut", () => {
  it.each([
    [{ key: "k", ctrlKey: true }, true],
    [{ key: "K", metaKey: true }, true],
    [{ key: "k", ctrlKey: true, shiftKey: true }, false],
    [{ key: "k", ctrlKey: true, altKey: true }, false],
    [{ key: "k" }, false],
    [{ key: "j", ctrlKey: true }, false],
  ])("%o is the shortcut: %s", (init, expected) => {
    // The capital K passes because the key is lower-cased before it is compared.
    expect(isSearchShortcut(new KeyboardEvent("keydown", init))).toBe(expected);
  });
});
