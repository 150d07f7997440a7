/*
 * Tests two pure helpers of the share page: checkFiles, which sorts shared files by the
 * destination's limits, and detectedLink, which finds a link in text.
 */
import { describe, expect, it } from "vitest";
import type { StorageUsage } from "../../api";
import type { SharedFile } from "../queue";
import { detectedLink } from "./detected-link";
import { checkFiles } from "./file-check";

const MB = 1024 * 1024;
/**
 * Without a size the key is left out altogether, which is how a file of unknown size looks.
 */
const file = (name: string, size?: number): SharedFile => ({
  path: `/s/${name}`,
  name,
  mime: "application/pdf",
  ...(size === undefined ? {} : { size }),
});
const usage = (change: Partial<StorageUsage> = {}): StorageUsage => ({
  used_bytes: 0,
  quota_bytes: 100 * MB,
  count: 0,
  max_file_bytes: 20 * MB,
  ...change,
});

describe("shared files against the destination", () => {
  it("marks a file over the single limit and leaves it out of the quota", () => {
    const big = file("big.pdf", 30 * MB);
    const small = file("small.pdf", 5 * MB);
    // The 30 MB file is above the 20 MB limit and drops out. The unknown size counts 0, so 90 + 5
    // = 95 MB stays under the 100 MB quota; with the big file counted it would be 125.
    const check = checkFiles([big, small, file("unknown.pdf")], usage({ used_bytes: 90 * MB }));
    expect([...check.over]).toEqual([big]);
    expect(check.within.map((entry) => entry.name)).toEqual(["small.pdf", "unknown.pdf"]);
    expect(check.need).toBe(5 * MB);
    expect(check.overQuota).toBe(false);
  });

  // Each row checks a 30 MB and a 10 MB file. In the last one only the 10 MB file counts, and 96 +
  // 10 = 106 MB exceeds 100.
  it.each([
    ["nothing is over before the listing is loaded", null, [], false],
    ["no limit when it is 0", usage({ max_file_bytes: 0 }), [], false],
    ["the quota overflows", usage({ used_bytes: 96 * MB }), ["big"], true],
  ] as const)("%s", (_, given, over, overQuota) => {
    const check = checkFiles([file("big", 30 * MB), file("mid", 10 * MB)], given);
    expect([...check.over].map((entry) => entry.name)).toEqual(over);
    expect(check.overQuota).toBe(overQuota);
  });
});

describe("the link in shared text", () => {
  // A link ends at a space, quote, angle bracket or full-width punctuation, but an ASCII closing
  // bracket stays part of it.
  it.each([
    ["看看 https://example.com/a?b=1，很好", "https://example.com/a?b=1"],
    ["(HTTP://Example.com/x) end", "HTTP://Example.com/x)"],
    ["<a href='https://x.test/p'>", "https://x.test/p"],
    ["链接（https://x.test/中文）。", "https://x.test/中文"],
    ["no link, ftp://x.test", null],
  ])("%s gives %s", (text, link) => {
    expect(detectedLink(text)).toBe(link);
  });
});
