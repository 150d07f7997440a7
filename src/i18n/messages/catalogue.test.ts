/*
 * Checks the two message tables against each other and against the key list in
 * `catalogue-keys.json`. A new key therefore needs a text in both tables, an entry in that list
 * and a new count below.
 */
import { describe, expect, it } from "vitest";
import { en, zh } from ".";
import expected from "./catalogue-keys.json";

/**
 * Distinct and sorted, so repeats and word order don't matter: "{b} {a} {a}" gives ["{a}", "{b}"].
 */
const placeholders = (text: string) => [...new Set(text.match(/\{\w+\}/g) ?? [])].sort();
const sorted = (keys: Iterable<string>) => [...keys].sort();

describe("message catalogue", () => {
  it("holds exactly the listed keys in Chinese", () => {
    expect(expected.keys).toHaveLength(1259);
    expect(sorted(Object.keys(zh))).toEqual(sorted(expected.keys));
  });

  it("holds the same keys and the listed singular forms in English", () => {
    expect(expected.singular).toHaveLength(35);
    expect(sorted(Object.keys(en))).toEqual(sorted([...expected.keys, ...expected.singular]));
  });

  it("gives every singular form a base key", () => {
    for (const key of expected.singular) expect(expected.keys).toContain(key.replace(/_one$/, ""));
  });

  it("uses the same placeholders in both languages", () => {
    const english: Record<string, string> = en;
    const mismatched = Object.entries(zh)
      .filter(
        ([key, text]) => placeholders(text).join() !== placeholders(english[key] ?? "").join(),
      )
      .map(([key]) => key);
    expect(mismatched).toEqual([]);
  });

  it("uses in a singular form only placeholders of its base text", () => {
    const english: Record<string, string> = en;
    // A singular form may drop a placeholder but not add one: `memo.tooManyImages_one` writes "1"
    // in place of `{count}` and keeps `{max}`.
    const stray = expected.singular.filter((key) => {
      const base = placeholders(english[key.replace(/_one$/, "")] ?? "");
      return placeholders(english[key] ?? "").some((name) => !base.includes(name));
    });
    expect(stray).toEqual([]);
  });

  it("has no empty texts", () => {
    const empty = [...Object.entries(zh), ...Object.entries(en)].filter(
      ([, text]) => text.trim() === "",
    );
    expect(empty).toEqual([]);
  });

  it("writes Chinese with full-width punctuation and the single-character ellipsis", () => {
    // Finds half-width punctuation right after a Chinese character, or three dots anywhere. A full
    // stop passes when a word character follows, as in "文件.txt".
    const halfWidth = /[\u4e00-\u9fff][,;:?!]|\.\.\.|[\u4e00-\u9fff]\.(?!\w)/;
    const faulty = Object.entries(zh).filter(([, text]) => halfWidth.test(text));
    expect(faulty).toEqual([]);
  });
});
