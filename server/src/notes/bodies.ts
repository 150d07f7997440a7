/*
 * Turns the raw JSON of note and share requests into typed bodies, or throws an `invalid` error
 * with a code for the client. Each exported function handles one kind of request and passes the
 * members through the shared checks of the input module, adding rules of its own where needed.
 * Members are checked one after another, so the first fault decides the code. Nothing here reads
 * or writes stored data.
 */
import type {
  CreateNoteBody,
  MoveNoteBody,
  NotePatch,
  NoteSourceLink,
  NoteUsageBody,
  ShareBody,
} from "@note/wire";
import type { JsonObject } from "../http/body.ts";
import {
  bodyOf,
  idOrNull,
  invalid,
  kinds,
  oneOf,
  sortOrderOf,
  sourceOf,
  statuses,
  tagsOf,
  titleOf,
  visibilities,
} from "./input.ts";
import { usableLink } from "./web-links.ts";

/**
 * Compares with undefined and null rather than testing for falsiness, so an order of 0 still
 * reaches `sortOrderOf` and is not taken for a missing one.
 */
const orderOf = (value: unknown) =>
  value === undefined || value === null ? null : sortOrderOf(value);

/** Members left out stay out: the service fills them in from the note's place. */
export function createNoteBody(raw: JsonObject): CreateNoteBody {
  const body: CreateNoteBody = {
    client_id: idOrNull(raw.client_id, "invalid_client_id"),
    space_id: idOrNull(raw.space_id, "invalid_location"),
    parent_id: idOrNull(raw.parent_id, "invalid_location"),
  };
  // Only undefined counts as left out. A null goes to the check like any other value, so `body_md:
  // null` is refused with "invalid_body".
  if (raw.kind !== undefined) body.kind = oneOf(raw.kind, kinds, "invalid_kind");
  if (raw.title !== undefined) body.title = titleOf(raw.title);
  if (raw.body_md !== undefined) body.body_md = bodyOf(raw.body_md);
  if (raw.tags !== undefined) body.tags = tagsOf(raw.tags);
  if (raw.status !== undefined) body.status = oneOf(raw.status, statuses, "invalid_status");
  if (raw.visibility !== undefined) {
    body.visibility = oneOf(raw.visibility, visibilities, "invalid_visibility");
  }
  // Unlike the optional members above, the order is set in every case, as null when none was sent.
  body.sort_order = orderOf(raw.sort_order);
  body.source = sourceOf(raw.source);
  return body;
}

export function notePatch(raw: JsonObject): NotePatch {
  // The version is left out of this type because it is checked last; a patch with a bad title and
  // no version is therefore refused for its title.
  const patch: Omit<NotePatch, "version"> = {};
  if (raw.title !== undefined) patch.title = titleOf(raw.title);
  if (raw.body_md !== undefined) patch.body_md = bodyOf(raw.body_md);
  if (raw.tags !== undefined) patch.tags = tagsOf(raw.tags);
  if (raw.status !== undefined) patch.status = oneOf(raw.status, statuses, "invalid_status");
  if (raw.visibility !== undefined) {
    patch.visibility = oneOf(raw.visibility, visibilities, "invalid_visibility");
  }
  const version = raw.version;
  // Refuses fractions, NaN and integers beyond 2^53 - 1, which a number cannot hold exactly. The
  // range is not checked further: 0 passes here.
  if (typeof version !== "number" || !Number.isSafeInteger(version)) {
    throw invalid("version_required");
  }
  return { ...patch, version };
}

export function moveNoteBody(raw: JsonObject): MoveNoteBody & { space_id: string } {
  const spaceId = idOrNull(raw.space_id, "invalid_location");
  const parentId = idOrNull(raw.parent_id, "invalid_location");
  // `idOrNull` lets a missing space through as null, but a move needs a target. The check also
  // narrows the type to the string the return type promises.
  if (spaceId === null) throw invalid("invalid_location");
  return { space_id: spaceId, parent_id: parentId, sort_order: orderOf(raw.sort_order) };
}

/** The address is kept as given; only a usable web link passes. */
export function sourceLink(raw: JsonObject): NoteSourceLink {
  // A value that is not a string ends up as null too, so it gets the same "invalid_url" as an
  // unusable link.
  const link = typeof raw.url === "string" ? usableLink(raw.url.trim()) : null;
  if (!link) throw invalid("invalid_url");
  return { url: link };
}

function usageText(value: unknown): string {
  // The limit applies to the text before trimming: 199 letters with two spaces around them are 201
  // units and are refused.
  if (typeof value !== "string" || !value.trim() || value.length > 200) {
    throw invalid("invalid_usage");
  }
  return value.trim();
}

export function noteUsage(raw: JsonObject): NoteUsageBody {
  return { project: usageText(raw.project), ref: usageText(raw.ref), by: usageText(raw.by) };
}

/**
 * Missing and null both become "", while a text over `max` is refused rather than cut.
 */
function optionalText(value: unknown, max: number): string {
  if (value === undefined || value === null) return "";
  if (typeof value !== "string" || value.length > max) throw invalid("invalid_body");
  return value;
}

/**
 * Fills in every member, so the caller meets no undefined. An empty body passes here as empty
 * texts and no tags.
 */
export function shareBody(raw: JsonObject): Required<ShareBody> {
  // Null text or tags count as absent, unlike in `createNoteBody`. Whitespace runs in the subject,
  // line breaks included, shrink to one space after the length check, so "a \n b" becomes "a b".
  return {
    client_id: idOrNull(raw.client_id, "invalid_client_id"),
    text: raw.text === undefined || raw.text === null ? "" : bodyOf(raw.text),
    subject: optionalText(raw.subject, 10_000).replace(/\s+/g, " ").trim(),
    device: optionalText(raw.device, 40),
    tags: raw.tags === undefined || raw.tags === null ? [] : tagsOf(raw.tags),
  };
}
