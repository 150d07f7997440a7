// What an entry of the drive is, for its icon, and where an import came from.
import type { FileEntry } from "../api";

export type FileKind =
  | "folder"
  | "image"
  | "pdf"
  | "audio"
  | "video"
  | "archive"
  | "doc"
  | "sheet"
  | "slide"
  | "text"
  | "other";

type Rule = (mime: string, extension: string) => boolean;

const has = (mime: string, parts: string[]) => parts.some((part) => mime.includes(part));

/** First match wins; folders are decided before the table. */
const rules: [FileKind, Rule][] = [
  ["image", (mime) => mime.startsWith("image/")],
  ["pdf", (mime) => mime === "application/pdf"],
  ["audio", (mime) => mime.startsWith("audio/")],
  ["video", (mime) => mime.startsWith("video/")],
  ["archive", (mime) => has(mime, ["zip", "gzip", "x-7z", "rar", "x-tar"])],
  [
    "doc",
    (mime, extension) =>
      has(mime, ["wordprocessing", "msword"]) || extension === "docx" || extension === "doc",
  ],
  ["sheet", (mime) => has(mime, ["spreadsheet", "ms-excel", "csv"])],
  ["slide", (mime) => has(mime, ["presentation", "powerpoint"])],
  ["text", (mime) => mime.startsWith("text/") || has(mime, ["json", "yaml", "toml", "xml"])],
];

function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

export function fileKind(entry: Pick<FileEntry, "kind" | "mime" | "name">): FileKind {
  if (entry.kind === "folder") return "folder";
  const mime = (entry.mime ?? "").toLowerCase();
  const extension = extensionOf(entry.name);
  return rules.find(([, rule]) => rule(mime, extension))?.[0] ?? "other";
}

/** The host an entry was imported from, without a leading "www."; "" when unknown. */
export function sourceHost(entry: Pick<FileEntry, "source_url">): string {
  if (!entry.source_url) return "";
  try {
    return new URL(entry.source_url).hostname.replace(/^www\./, "");
  } catch {
    return "";
  }
}
