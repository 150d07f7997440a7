/*
 * Checks the e-mail pattern, the password limits and the site name as plain functions, each
 * through a table of inputs and results. The rows sit close to the edges of each rule, so moving a
 * limit or loosening the pattern should break one.
 */
import { describe, expect, it } from "vitest";
import { isValidEmail, passwordAcceptable, passwordRules, siteName } from ".";

describe("e-mail rule", () => {
  it.each([
    ["ada@example.com", true],
    ["a@b.c", true],
    ["名字@例子.中国", true],
    ["", false],
    ["ada@example", false],
    ["ada example@example.com", false],
    ["@example.com", false],
    ["ada@@example.com", false],
    ["ada@example.", false],
  ])("%j is valid: %s", (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe("password rules", () => {
  // One character that takes two UTF-16 code units: 128 of them have a string length of 256, yet
  // must still pass the maximum.
  const astral = "😀";
  it.each([
    ["five characters", "abcde", { min: false, max: true }, false],
    ["six characters", "abcdef", { min: true, max: true }, true],
    ["six astral characters count as six", astral.repeat(6), { min: true, max: true }, true],
    ["128 astral characters (256 code units)", astral.repeat(128), { min: true, max: true }, true],
    ["129 characters", "a".repeat(129), { min: true, max: false }, false],
  ])("%s", (_, password, met, acceptable) => {
    const rules = passwordRules(password);
    expect(Object.fromEntries(rules.map((rule) => [rule.id, rule.met]))).toEqual(met);
    // The maximum is listed exactly when it is broken, so its shown flag is the opposite of met.
    expect(rules.find((rule) => rule.id === "max")?.shown).toBe(!met.max);
    expect(passwordAcceptable(password)).toBe(acceptable);
  });
});

describe("site name", () => {
  // Names that are missing, blank after trimming or equal to the default all give undefined, so
  // the caller can fall back with ??.
  it.each([
    [{ site_name: "Ada's notes" }, "Ada's notes"],
    [{ site_name: "笔记" }, undefined],
    [{ site_name: "  " }, undefined],
    [{ site_name: null }, undefined],
    [null, undefined],
  ])("%j gives %j", (config, name) => {
    expect(siteName(config as never)).toBe(name);
  });
});
