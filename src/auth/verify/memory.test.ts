/*
 * Checks the tab memory's storage format, its limit of ten and its whole-token matching, by
 * reading and writing sessionStorage directly beside the module's own functions.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { isVerified, rememberVerified } from "./memory";

beforeEach(() => sessionStorage.clear());

describe("verified-token memory", () => {
  it("keeps the ten latest tokens, space-separated, in per-tab storage", () => {
    // Twelve tokens are two over the limit, so t1 and t2 drop out.
    for (let n = 1; n <= 12; n += 1) rememberVerified(`t${n}`);
    const tokens = sessionStorage.getItem("note.verifiedTokens")?.split(" ");
    expect(tokens).toEqual(["t3", "t4", "t5", "t6", "t7", "t8", "t9", "t10", "t11", "t12"]);
    expect(isVerified("t2")).toBe(false);
    expect(isVerified("t3")).toBe(true);
  });

  it("matches whole tokens only", () => {
    // The doubled space yields an empty piece when split, which must not make the empty token
    // count as verified.
    sessionStorage.setItem("note.verifiedTokens", "abc  def");
    expect(isVerified("ab")).toBe(false);
    expect(isVerified("")).toBe(false);
    expect(isVerified("def")).toBe(true);
  });
});
