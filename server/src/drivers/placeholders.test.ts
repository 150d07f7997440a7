/*
 * Checks that just the question marks standing for parameters are numbered, from $1 upwards: those
 * in strings, quoted names and comments stay, and a doubled quote does not end a string.
 */
import { expect, it } from "vitest";
import { numberedPlaceholders } from "./placeholders.ts";

it.each([
  ["SELECT * FROM t WHERE a = ? AND b = ?", "SELECT * FROM t WHERE a = $1 AND b = $2"],
  ["SELECT '?' AS q, ? AS p", "SELECT '?' AS q, $1 AS p"],
  ["SELECT 'it''s ?', ?", "SELECT 'it''s ?', $1"],
  ['SELECT "odd?name" FROM t WHERE x = ?', 'SELECT "odd?name" FROM t WHERE x = $1'],
  ["SELECT ? -- why?\n, ?", "SELECT $1 -- why?\n, $2"],
  ["SELECT /* ? */ ?", "SELECT /* ? */ $1"],
  ["SELECT 1", "SELECT 1"],
])("numbers the placeholders of %j", (sql, expected) => {
  expect(numberedPlaceholders(sql)).toBe(expected);
});
