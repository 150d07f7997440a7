/*
 * Checks, as two tables of inputs and expected answers, how entries are sorted into kinds and how
 * a source link is reduced to its host name.
 */
import { describe, expect, it } from "vitest";
import { fileKind, sourceHost } from "./kind";

/**
 * Leaving out the second argument gives an undefined mime, which covers entries whose type is
 * unknown.
 */
const file = (name: string, mime?: string) => ({ kind: "file" as const, name, mime });

// The rows fix precedence as well as mapping: a folder named "photos.jpg" stays a folder, and
// "IMAGE/PNG" matches despite its case.
describe("fileKind", () => {
  it.each([
    [{ kind: "folder" as const, name: "photos.jpg", mime: "image/jpeg" }, "folder"],
    [file("a.png", "IMAGE/PNG"), "image"],
    [file("logo.svg", "image/svg+xml"), "image"],
    [file("paper", "application/pdf"), "pdf"],
    [file("song", "audio/mpeg"), "audio"],
    [file("clip", "video/mp4"), "video"],
    [file("a.tgz", "application/gzip"), "archive"],
    [file("a.7z", "application/x-7z-compressed"), "archive"],
    [file("REPORT.DOCX", ""), "doc"],
    [file("old.doc"), "doc"],
    [file("t", "application/vnd.ms-excel"), "sheet"],
    [file("t.csv", "text/csv"), "sheet"],
    [file("deck", "application/vnd.ms-powerpoint"), "slide"],
    [file("a.json", "application/json"), "text"],
    [file("feed", "application/rss+xml"), "text"],
    [file("notes.txt", "text/plain"), "text"],
    [file("blob", "application/octet-stream"), "other"],
    [file("noext"), "other"],
    // The extension rule belongs to documents only, after the archive rule.
    [file("pack.docx", "application/zip"), "archive"],
  ])("%o is %s", (entry, kind) => {
    expect(fileKind(entry)).toBe(kind);
  });
});

describe("sourceHost", () => {
  it.each([
    ["https://www.example.com/a.zip", "example.com"],
    ["http://files.www.example.com/a", "files.www.example.com"],
    ["https://wwwx.example.com/", "wwwx.example.com"],
    ["not a url", ""],
    [null, ""],
  ])("%s gives %j", (url, host) => {
    expect(sourceHost({ source_url: url })).toBe(host);
  });
});
