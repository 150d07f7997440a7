/*
 * Checks how a message is picked by language and count, how its placeholders are filled and how
 * tables are loaded in parts. The first groups bring their own tables and texts, so they do not
 * depend on the real messages; the next one reads the page's catalogue. The loading tests build
 * fresh, empty catalogues to see what a load adds. The current language is shared by the module,
 * so it returns to Chinese before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createCatalogue } from "./catalogue";
import { startLanguage, useLanguageForTests } from "./language";
import {
  createTranslator,
  fillPlaceholders,
  hasMessage,
  lookup,
  type Tables,
  translate,
} from "./translate";

/**
 * The Chinese singular entry is there as a trap: its text must never come out. "only.zh" has no
 * English text on purpose, to exercise the fallback.
 */
const tables: Tables = {
  zh: {
    "files.count": "{count} 个文件",
    "files.count_one": "不该用到",
    "only.zh": "只有中文",
  },
  en: {
    "files.count": "{count} files",
    "files.count_one": "{count} file",
  },
};

beforeEach(() => useLanguageForTests("zh"));

describe("lookup", () => {
  // Only a count of exactly 1 takes the "_one" text, and only in English; 0 and 1.5 use the
  // general form.
  it.each([
    ["en", 1, "1 file"],
    ["en", 0, "0 files"],
    ["en", 2, "2 files"],
    ["en", 1.5, "1.5 files"],
    ["zh", 1, "1 个文件"],
    ["zh", 2, "2 个文件"],
  ] as const)("in %s picks the text for count %s", (language, count, text) => {
    expect(lookup(tables, language, "files.count", { count })).toBe(text);
  });

  it("chooses the singular form only for a numeric count", () => {
    // The text "1" still fills the placeholder, but does not select the singular.
    expect(lookup(tables, "en", "files.count", { count: "1" })).toBe("1 files");
  });

  it("falls back to Chinese for a missing English text and to the key for a missing Chinese one", () => {
    expect(lookup(tables, "en", "only.zh")).toBe("只有中文");
    expect(lookup(tables, "en", "nowhere.at.all")).toBe("nowhere.at.all");
    // The key comes back as it was asked for, without "_one", even with a count of 1.
    expect(lookup(tables, "zh", "nowhere.at.all", { count: 1 })).toBe("nowhere.at.all");
  });
});

describe("placeholders", () => {
  // A value of 0 is filled in, not taken as missing. "constructor" stays because only a parameter
  // object's own members count, not inherited ones. Empty or spaced braces are no placeholders,
  // even when a parameter has an empty name.
  it.each([
    ["{name} and {name}", { name: "Ada" }, "Ada and Ada"],
    ["{count} of {total}", { count: 3, total: 0 }, "3 of 0"],
    ["keeps {missing} as it is", { other: "x" }, "keeps {missing} as it is"],
    ["{constructor} is not a member", {}, "{constructor} is not a member"],
    ["{a_1}{B2}", { a_1: "x", B2: "y" }, "xy"],
    ["{not closed and {} and { spaced }", { "": "?" }, "{not closed and {} and { spaced }"],
  ])("fills %j", (text, params, filled) => {
    expect(fillPlaceholders(text, params)).toBe(filled);
  });

  it("inserts values as plain text without reading them as placeholders", () => {
    // A second pass over the result would replace the inserted "{b}", and "$&" used as a
    // replacement pattern would insert the matched text instead.
    expect(fillPlaceholders("{a} {b}", { a: "{b}", b: "$&" })).toBe("{b} $&");
  });
});

describe("translate with the catalogue", () => {
  it("uses the English singular form for one item", () => {
    useLanguageForTests("en");
    expect(translate("shell.sync.title", { count: 1 })).toBe("1 quick note waiting to sync");
    expect(translate("shell.sync.title", { count: 4 })).toBe("4 quick notes waiting to sync");
  });

  it("never uses the singular form in Chinese", () => {
    expect(translate("shell.sync.title", { count: 1 })).toBe("1 条速记待同步");
  });

  it("answers whether a language has a text for a key built at run time", () => {
    expect(hasMessage("error.code.invalid_email")).toBe(true);
    expect(hasMessage("error.code.no_such_code")).toBe(false);
    // Only the current language is asked: the singular key exists in English but not in Chinese.
    expect(hasMessage("shell.sync.title_one")).toBe(false);
    useLanguageForTests("en");
    expect(hasMessage("shell.sync.title_one")).toBe(true);
  });
});

describe("catalogue loading", () => {
  it("loads the interface language's table only, and English needs no Chinese fallback", async () => {
    localStorage.setItem("note.lang", "en");
    const tables = createCatalogue();
    const { catalogue } = tables;
    const fresh = { ...createTranslator(tables), startLanguage };
    fresh.startLanguage();
    // Nothing is loaded yet, so the key itself is shown.
    expect(fresh.translate("app.name")).toBe("app.name");
    await fresh.loadCatalogue();
    // The Chinese table is absent, so the English texts below cannot come from a fallback.
    expect(Object.keys(catalogue)).toEqual(["en"]);
    expect(fresh.translate("app.name")).toBe("Note");
    expect(fresh.translate("shell.sync.title", { count: 1 })).toBe("1 quick note waiting to sync");
  });

  it("loads the signed-out part first and adds the signed-in part to it later", async () => {
    localStorage.setItem("note.lang", "en");
    const tables = createCatalogue();
    const fresh = { ...createTranslator(tables), startLanguage };
    fresh.startLanguage();
    await fresh.loadCatalogue(["signed-out"]);
    expect(fresh.translate("auth.signIn")).toBe("Sign in");
    expect(fresh.translate("nav.inbox")).toBe("nav.inbox");
    await fresh.loadCatalogue(["signed-in"]);
    expect(fresh.translate("nav.inbox")).toBe("Inbox");
    // The second part is merged into the table, so texts from the first part remain.
    expect(fresh.translate("auth.signIn")).toBe("Sign in");
  });
});
