/*
 * Runs the image check over a file for each outcome: accepted by type or by extension, or refused
 * for its kind, size or emptiness. Expected messages go through the same translation, so no
 * wording is fixed here.
 */
import { describe, expect, it } from "vitest";
import { formatSize, translate } from "../../i18n/core";
import { checkImageFile, imageMaxBytes } from "./check-image";

const file = (name: string, type: string, size: number) => ({ name, type, size });

describe("checkImageFile", () => {
  // The limit is inclusive: 20,971,520 bytes pass and one more is refused.
  it.each([
    ["a typed image", file("a.bin", "image/png", 10), null],
    ["an untyped HEIC by its name", file("IMG_1.HEIC", "", 10), null],
    ["a text file", file("notes.txt", "text/plain", 10), "image.check.notImage"],
    ["an image at the limit", file("big.jpg", "image/jpeg", imageMaxBytes), null],
    [
      "an image over the limit",
      file("big.jpg", "image/jpeg", imageMaxBytes + 1),
      "image.check.tooLarge",
    ],
    ["an empty image", file("e.png", "image/png", 0), "image.check.empty"],
  ] as const)("%s", (_name, input, expected) => {
    const params = { name: input.name, size: formatSize(input.size) };
    expect(checkImageFile(input)).toBe(expected === null ? null : translate(expected, params));
  });
});
