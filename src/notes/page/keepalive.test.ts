/*
 * Checks the byte count against the real encoding of the JSON text, then the early stop and the
 * sharing of the budget. The reserved total lives in the module and outlasts a test, so a test
 * that reserves must also release.
 */
import { describe, expect, it } from "vitest";
import { jsonByteLength, keepAliveBudgetBytes, reserveKeepAlive } from "./keepalive";

/**
 * The reference result. JSON.stringify escapes a lone surrogate into six ASCII characters, so the
 * encoder never gets one to replace.
 */
const utf8 = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).length;

describe("jsonByteLength", () => {
  const cases: [string, unknown][] = [
    ["ASCII", { title: "Plan", version: 3 }],
    ["Chinese, three bytes a character", { body_md: "中文正文".repeat(50), version: 12 }],
    ["accented Latin, two bytes", { body_md: "café naïve – ü" }],
    ["emoji as surrogate pairs", { body_md: "🙂👍🏽 ok" }],
    ["lone surrogates escaped", { body_md: "a\ud800b\udc00c" }],
    ["quotes, backslashes and controls", { body_md: 'say "hi"\\ \n\t\r\b\f \u0001 \u001f' }],
    ["tags and empty values", { tags: ["a", "标签", ""], title: "", version: 0 }],
    ["nested and skipped members", { a: [1, null, true, false, undefined], b: undefined, c: {} }],
    ["numbers", { version: 1234567890123, x: -1.5e-7, y: Number.NaN }],
    ["empty array", { tags: [] }],
  ];
  it.each(cases)("%s matches the encoded JSON text", (_name, value) => {
    expect(jsonByteLength(value)).toBe(utf8(value));
  });

  // 30,000 characters of three bytes each make 90,000 bytes, over the budget of 65,536, though the
  // text has barely more than 30,000 characters.
  it("tells a Chinese body under the character limit but over the byte limit", () => {
    const body = "汉".repeat(30_000);
    const change = { body_md: body, version: 1 };
    expect(JSON.stringify(change).length).toBeLessThan(60_000);
    expect(jsonByteLength(change)).toBeGreaterThan(keepAliveBudgetBytes);
  });

  // Braces, key, colon and quotes come to 14, then each x adds one until the count reaches 101.
  it("stops counting once past the limit", () => {
    const body = "x".repeat(1_000_000);
    const counted = jsonByteLength({ body_md: body }, 100);
    expect(counted).toBeGreaterThan(100);
    expect(counted).toBeLessThan(200);
  });
});

describe("reserveKeepAlive", () => {
  it("shares the budget among the requests in flight and frees it on release", () => {
    const first = reserveKeepAlive(40_000);
    expect(first).not.toBeNull();
    expect(reserveKeepAlive(30_000)).toBeNull();
    const second = reserveKeepAlive(keepAliveBudgetBytes - 40_000);
    expect(second).not.toBeNull();
    first?.();
    // A second release must change nothing. If it subtracted again, the total would fall below
    // zero and the last one-byte request would be granted.
    first?.();
    second?.();
    const whole = reserveKeepAlive(keepAliveBudgetBytes);
    expect(whole).not.toBeNull();
    expect(reserveKeepAlive(1)).toBeNull();
    whole?.();
  });
});
