/*
 * Checks the stored form of password hashes, their verification and the length rules. The costs 4
 * and 6 mean N = 16 and N = 64, which keeps the scrypt runs short.
 */
import { describe, expect, it } from "vitest";
import { acceptablePassword, hashPassword, verifyPassword } from "./password.ts";

describe("password hashing", () => {
  it("salts every hash and keeps its parameters with it", async () => {
    const [a, b] = await Promise.all([
      hashPassword("same secret", 4),
      hashPassword("same secret", 4),
    ]);
    expect(a).not.toBe(b);
    // Unpadded base64url turns the 16 salt bytes into 22 characters and the 32 key bytes into 43.
    expect(a).toMatch(/^scrypt\$4\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect(a).not.toContain("same secret");
  });

  it("verifies the password and nothing else, whatever cost it was made with", async () => {
    const cheap = await hashPassword("correct horse", 4);
    const dearer = await hashPassword("correct horse", 6);
    expect(await verifyPassword("correct horse", cheap)).toBe(true);
    expect(await verifyPassword("correct horse", dearer)).toBe(true);
    expect(await verifyPassword("correct horsE", cheap)).toBe(false);
    // Without any `$` the split yields a single part, so the answer is false before a key is
    // derived.
    expect(await verifyPassword("correct horse", "plain-text")).toBe(false);
  });

  it("treats the composed and decomposed forms of a character as one password", async () => {
    // One code point here, `e` plus a combining accent below; NFC normalization gives both the
    // same bytes.
    const stored = await hashPassword("caf\u00e9-1234", 4);
    expect(await verifyPassword("cafe\u0301-1234", stored)).toBe(true);
  });
});

describe("password rules", () => {
  // Each emoji is two UTF-16 units, so five have a `length` of 10 and 128 have 256. Counting code
  // points refuses the first and accepts the second.
  it.each([
    ["12345", false],
    ["123456", true],
    ["😀".repeat(5), false],
    ["😀".repeat(6), true],
    ["a".repeat(128), true],
    ["a".repeat(129), false],
    ["😀".repeat(128), true],
    [123456, false],
  ])("%j is acceptable: %s", (password, ok) => {
    expect(acceptablePassword(password)).toBe(ok);
  });
});
