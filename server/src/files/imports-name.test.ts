/*
 * Checks how nameFromDisposition gets a file name from a header value, or null when it offers
 * none.
 */
import { describe, expect, it } from "vitest";
import { nameFromDisposition } from "./imports.ts";

describe("nameFromDisposition", () => {
  // The extended form wins over the plain one, UTF-8 bytes read as Latin-1 are restored, and
  // directory parts are dropped.
  it.each([
    ['attachment; filename="report.pdf"', "report.pdf"],
    ["attachment; filename=plain.txt", "plain.txt"],
    [`attachment; filename="fallback.pdf"; filename*=UTF-8''%E6%8A%A5%E5%91%8A.pdf`, "报告.pdf"],
    [`attachment; filename="${Buffer.from("报告.pdf", "utf8").toString("latin1")}"`, "报告.pdf"],
    ['attachment; filename="../../etc/passwd"', "passwd"],
    ['attachment; filename="C:\\\\Users\\\\a.doc"', "a.doc"],
    ['attachment; filename=".."', null],
    ["inline", null],
    [null, null],
  ])("reads %s", (header, name) => {
    expect(nameFromDisposition(header)).toBe(name);
  });
});
