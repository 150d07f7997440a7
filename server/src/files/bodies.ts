import { isIP } from "node:net";
import type { FileImport, FilePatch, NewFolder } from "@note/wire";
import type { JsonObject } from "../http/body.ts";
import { badRequest, HttpError } from "../http/errors.ts";
import { guardMessages, isBlockedAddress } from "../lib/guarded-fetch/index.ts";
import { fileMessages } from "./messages.ts";
import { cleanName } from "./names.ts";

const invalidName = () => new HttpError(400, "invalid_name", fileMessages.invalid_name);

function requiredName(raw: unknown): string {
  const name = cleanName(raw);
  if (!name) throw invalidName();
  return name;
}

/** A folder's id, or null for the top; whether it is the user's folder is the service's check. */
function parentOf(raw: unknown): string | null {
  if (raw === null || raw === undefined || raw === "") return null;
  if (typeof raw !== "string") {
    throw new HttpError(400, "invalid_parent", fileMessages.invalid_parent);
  }
  return raw;
}

function linkOf(raw: unknown, allowPrivate: boolean): URL {
  let url: URL | null = null;
  try {
    url = typeof raw === "string" ? new URL(raw.trim()) : null;
  } catch {}
  if (!url || (url.protocol !== "http:" && url.protocol !== "https:")) {
    throw new HttpError(400, "invalid_url", guardMessages.invalid_url);
  }
  // Addresses written into the link are refused at once; names are checked once resolved.
  const host = url.hostname.replace(/^\[(.*)\]$/, "$1");
  if (!allowPrivate && isIP(host) && isBlockedAddress(host)) {
    throw new HttpError(400, "blocked_url", guardMessages.blocked_url);
  }
  return url;
}

export function newFolder(raw: JsonObject): NewFolder {
  return { name: requiredName(raw.name), parent_id: parentOf(raw.parent_id) };
}

/** A blank name leaves the name to the link. */
export function fileImport(raw: JsonObject, allowPrivate: boolean): FileImport {
  const url = linkOf(raw.url, allowPrivate).href;
  const blank =
    raw.name === undefined ||
    raw.name === null ||
    (typeof raw.name === "string" && raw.name.trim() === "");
  const name = blank ? null : cleanName(raw.name);
  if (!blank && !name) throw invalidName();
  return { url, name, parent_id: parentOf(raw.parent_id) };
}

/** A rename, a move or both; a body with neither is refused. */
export function filePatch(raw: JsonObject): FilePatch {
  if (!("name" in raw) && !("parent_id" in raw)) throw badRequest();
  const patch: FilePatch = {};
  if ("name" in raw) patch.name = requiredName(raw.name);
  if ("parent_id" in raw) patch.parent_id = parentOf(raw.parent_id);
  return patch;
}
