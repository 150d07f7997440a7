/*
 * Checks the JSON of space requests member by member and builds typed bodies from it, throwing a
 * bad request with its own code at the first member that fails. Creating and patching share the
 * field checks, but only creating requires a name.
 */
import type { SpaceBody, SpacePatch } from "@note/wire";
import type { JsonObject } from "../http/body.ts";
import { badRequest } from "../http/errors.ts";
import { hasControlChars, lengthWithin } from "../lib/text.ts";
import { spaceMessages } from "./messages.ts";

function nameOf(value: unknown): string {
  const name = typeof value === "string" ? value.trim() : "";
  if (!lengthWithin(name, 1, 100) || hasControlChars(name)) {
    throw badRequest(spaceMessages.invalid_name, "invalid_name");
  }
  return name;
}

/** Trimmed; empty gives null. */
function descriptionOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  // The limit counts the text before trimming, so 500 letters and a trailing space are refused; a
  // name is measured after trimming.
  if (typeof value !== "string" || !lengthWithin(value, 0, 500)) {
    throw badRequest(spaceMessages.invalid_description, "invalid_description");
  }
  return value.trim() || null;
}

export function spaceBody(raw: JsonObject): SpaceBody {
  return { name: nameOf(raw.name), description: descriptionOf(raw.description) };
}

/** Only the members given; the others keep their values. */
export function spacePatch(raw: JsonObject): SpacePatch {
  const patch: SpacePatch = {};
  if (raw.name !== undefined) patch.name = nameOf(raw.name);
  // An explicit null or blank text clears the description, while leaving it out keeps it.
  if (raw.description !== undefined) patch.description = descriptionOf(raw.description);
  return patch;
}
