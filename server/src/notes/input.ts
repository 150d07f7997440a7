/*
 * Checks the untyped members of a note request and returns them typed, in places normalized, or
 * throws a 400 `HttpError`. Failures are built by `invalid`, which pairs a code with its message.
 * A source is checked from the outside in: `sourceOf` hands its `meta` to `metaOf`, and both pass
 * strings through `text` or `linkText`. Nothing is shared between calls, so callers may check
 * members in any order.
 */
import type {
  NoteKind,
  NoteSourceBody,
  NoteSourceMeta,
  NoteStatus,
  NoteVisibility,
} from "@note/wire";
import { type JsonObject, smallBodyBytes } from "../http/body.ts";
import { HttpError } from "../http/errors.ts";
import { charCount } from "../lib/text.ts";
import { noteMessages } from "./messages.ts";
import { usableLink } from "./web-links.ts";

export const kinds: readonly NoteKind[] = ["memo", "clip", "doc", "folder"];
export const statuses: readonly NoteStatus[] = ["inbox", "filed", "archived", "trash"];
export const visibilities: readonly NoteVisibility[] = ["private", "blog-candidate"];

const maxTitle = 500;
/** The largest note body: 4 MiB of Markdown as UTF-8. */
export const maxBodyBytes = 4 * 1024 * 1024;
/**
 * The body limit of the routes that carry a note's text: twice the Markdown (JSON escapes
 * quotes, backslashes and line breaks) and room for the other members.
 */
export const noteRequestBytes = 2 * maxBodyBytes + 16 * smallBodyBytes;
const maxTags = 100;
const maxTag = 100;

/**
 * Returns the error instead of throwing it, so that `throw invalid(...)` at the call site lets the
 * compiler narrow the value afterwards.
 */
export function invalid(code: keyof typeof noteMessages): HttpError {
  return new HttpError(400, code, noteMessages[code]);
}

export function oneOf<T extends string>(
  value: unknown,
  allowed: readonly T[],
  code: keyof typeof noteMessages,
): T {
  if (typeof value !== "string" || !(allowed as readonly string[]).includes(value)) {
    throw invalid(code);
  }
  return value as T;
}

export function titleOf(value: unknown): string {
  // Exactly 500 characters pass. The bound given to `charCount` is one higher, so even a count
  // that stops there can exceed the limit.
  if (typeof value !== "string" || charCount(value, maxTitle + 1) > maxTitle) {
    throw invalid("invalid_title");
  }
  // A run of line breaks becomes one space, "a\r\n\nb" giving "a b". This can't lengthen the
  // title, so the check above still holds.
  return value.replace(/[\r\n]+/g, " ");
}

export function bodyOf(value: unknown): string {
  // The limit is in bytes: at 3 bytes per Chinese character, about 1.4 million of them fill it.
  if (typeof value !== "string" || Buffer.byteLength(value, "utf8") > maxBodyBytes) {
    throw invalid("invalid_body");
  }
  return value;
}

/** A tag list in the given order: trimmed, one leading `#` dropped, no empties, no repeats. */
export function tagsOf(value: unknown): string[] {
  if (!Array.isArray(value) || value.length > maxTags) throw invalid("invalid_tags");
  const tags: string[] = [];
  for (const item of value) {
    if (typeof item !== "string") throw invalid("invalid_tags");
    // " # work " becomes "work", the second trim taking the space after the `#`; "##a" keeps one
    // and becomes "#a".
    const tag = item.trim().replace(/^#/, "").trim();
    if (charCount(tag, maxTag + 1) > maxTag) throw invalid("invalid_tags");
    if (tag && !tags.includes(tag)) tags.push(tag);
  }
  return tags;
}

export function idOrNull(value: unknown, code: keyof typeof noteMessages): string | null {
  // A missing id, null and "" all come back as null, so a caller that must tell "not given" from
  // "cleared" has to look at the raw value first.
  if (value === undefined || value === null || value === "") return null;
  if (typeof value !== "string" || value.length > 100) throw invalid(code);
  return value;
}

export function sortOrderOf(value: unknown): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value))
    throw invalid("invalid_sort_order");
  return value;
}

/**
 * Length counts UTF-16 units, so an emoji outside the basic plane takes two. An empty string is
 * returned as it is, not as undefined.
 */
function text(value: unknown, max: number): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string" || value.length > max) throw invalid("invalid_source");
  return value;
}

/** An http(s) address, or 400 `invalid_source` for any other scheme. */
function linkText(value: unknown, max: number): string | undefined {
  const link = text(value, max);
  if (link === undefined || link === "") return undefined;
  if (!usableLink(link)) throw invalid("invalid_source");
  return link;
}

function metaOf(value: unknown): NoteSourceMeta | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "object" || Array.isArray(value)) throw invalid("invalid_source");
  const raw = value as JsonObject;
  const meta: NoteSourceMeta = {};
  for (const key of ["image", "site", "author", "title", "description"] as const) {
    const item = key === "image" ? linkText(raw[key], 2000) : text(raw[key], 2000);
    // An empty title or site is kept, but an empty image is dropped, because `linkText` turns ""
    // into undefined.
    if (item !== undefined) meta[key] = item;
  }
  return meta;
}

/** A `source` given at creation. */
export function sourceOf(value: unknown): NoteSourceBody | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "object" || Array.isArray(value)) throw invalid("invalid_source");
  const raw = value as JsonObject;
  const source: NoteSourceBody = { meta: metaOf(raw.meta) };
  const app = text(raw.app, 40);
  const device = text(raw.device, 40);
  if (app !== undefined) source.app = app;
  if (device !== undefined) source.device = device;
  const url = linkText(raw.url, 4000);
  const original = linkText(raw.original_url, 4000);
  const payload = text(raw.raw_payload, 100_000);
  // Truthiness drops an empty `raw_payload` here, while an empty `app` or `device` above is kept.
  if (url) source.url = url;
  if (original) source.original_url = original;
  if (payload) source.raw_payload = payload;
  return source;
}
