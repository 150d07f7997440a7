/*
 * Exercises the upload loop and the image filter with in-memory files and no network. Each upload
 * test builds recorders, hands them to the loop as its steps, and afterwards compares what was
 * inserted, reported and switched. The filter is tested on its own, with a hand-made list and with
 * null.
 */
import { describe, expect, it, vi } from "vitest";
import { translate } from "../../i18n/core";
import { imageFiles, uploadImages } from "./image-upload";

const file = (name: string, type = "image/png") => new File(["x"], name, { type });

/**
 * Wraps the given upload in a mock so its calls can be counted, and records every other step in
 * arrays the test reads after the run. Each call makes fresh arrays, so cases share nothing.
 */
function steps(upload: (file: File) => Promise<string>) {
  const inserted: Array<[string, string]> = [];
  const errors: string[] = [];
  const uploading: boolean[] = [];
  return {
    inserted,
    errors,
    uploading,
    steps: {
      upload: vi.fn(upload),
      insert: (src: string, alt: string) => inserted.push([src, alt]),
      reportError: (message: string) => errors.push(message),
      setUploading: (value: boolean) => uploading.push(value),
    },
  };
}

describe("uploadImages", () => {
  it("uploads one after another and inserts each image with the file's name", async () => {
    const run = steps(async (f) => `/attachments/${f.name}`);
    await uploadImages([file("a.png"), file("b.jpg", "image/jpeg")], run.steps);
    expect(run.inserted).toEqual([
      ["/attachments/a.png", "a.png"],
      ["/attachments/b.jpg", "b.jpg"],
    ]);
    // One true and one false for two files: the flag spans the whole batch and does not flicker
    // between uploads.
    expect(run.uploading).toEqual([true, false]);
    expect(run.errors).toEqual([]);
  });

  // An empty message and a thrown undefined both end in the translated line, because neither
  // yields any text to show.
  it.each([
    ["the failure's message", new Error("quota exceeded"), "quota exceeded"],
    ["the upload-failed line when it has none", new Error(""), translate("editor.uploadFailed")],
    [
      "the upload-failed line for a failure that is not an error",
      undefined,
      translate("editor.uploadFailed"),
    ],
  ])("stops at the first failure and reports %s", async (_name, failure, message) => {
    const run = steps(async (f) => {
      if (f.name === "b.png") throw failure;
      return `/attachments/${f.name}`;
    });
    await uploadImages([file("a.png"), file("b.png"), file("c.png")], run.steps);
    expect(run.inserted).toEqual([["/attachments/a.png", "a.png"]]);
    // Two calls for three files: a.png succeeds, b.png throws, and c.png is never tried.
    expect(run.steps.upload).toHaveBeenCalledTimes(2);
    expect(run.errors).toEqual([message]);
    expect(run.uploading).toEqual([true, false]);
  });
});

describe("imageFiles", () => {
  it("keeps only images", () => {
    const list = [file("a.png"), file("notes.txt", "text/plain"), file("b.heic", "image/heic")];
    // A FileList has no public constructor, so a plain object with the same members takes its
    // place; the iterator is what Array.from reads.
    const transfer = {
      length: list.length,
      item: (i: number) => list[i],
      [Symbol.iterator]: () => list.values(),
    };
    expect(imageFiles(transfer as unknown as FileList).map((f) => f.name)).toEqual([
      "a.png",
      "b.heic",
    ]);
    expect(imageFiles(null)).toEqual([]);
  });
});
