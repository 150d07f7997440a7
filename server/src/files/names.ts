import type { Db } from "../db.ts";
import { charCount, cleanFileName, firstChars } from "../lib/text.ts";

/** The longest name of a file or folder, in characters. */
export const maxNameLength = 255;

/** A name as stored (see `cleanFileName`); null when unusable or too long. */
export function cleanName(raw: unknown): string | null {
  if (typeof raw !== "string") return null;
  const name = cleanFileName(raw);
  if (name === "" || charCount(name, maxNameLength + 1) > maxNameLength) return null;
  return name;
}

/** A name taken from elsewhere (a link, a header), cut to the limit keeping its extension. */
export function fittedName(raw: string, fallback: string): string {
  const name = cleanFileName(raw);
  if (name === "") return fallback;
  if (charCount(name, maxNameLength + 1) <= maxNameLength) return name;
  const { ext } = splitName(name);
  const kept = charCount(ext, 20) < 20 ? ext : "";
  return firstChars(name, maxNameLength - charCount(kept, 20)) + kept;
}

/** The form under which names are compared and searched: case and width folded. */
export function foldName(name: string): string {
  return name.normalize("NFKC").toLowerCase();
}

function splitName(name: string): { stem: string; ext: string } {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? { stem: name.slice(0, dot), ext: name.slice(dot) } : { stem: name, ext: "" };
}

/**
 * `name`, or when an entry of the same folder already has it (case aside), the first free
 * "name (n).ext". `exceptId` is the entry being renamed or moved.
 */
export async function uniqueName(
  db: Db,
  userId: string,
  parentId: string | null,
  name: string,
  exceptId: string | null = null,
): Promise<string> {
  const rows = await db.all<{ name_fold: string }>(
    "SELECT name_fold FROM files WHERE user_id = ? AND parent_id IS NOT DISTINCT FROM ? AND id IS DISTINCT FROM ?",
    userId,
    parentId,
    exceptId,
  );
  const taken = new Set(rows.map((row) => row.name_fold));
  if (!taken.has(foldName(name))) return name;
  const { stem, ext } = splitName(name);
  for (let n = 1; ; n++) {
    const suffix = ` (${n})${ext}`;
    const room = maxNameLength - [...suffix].length;
    const candidate = [...stem].slice(0, room).join("") + suffix;
    if (!taken.has(foldName(candidate))) return candidate;
  }
}

/** A `Content-Disposition` value with an ASCII fallback and the exact name in `filename*`. */
export function contentDisposition(type: "inline" | "attachment", name: string): string {
  const fallback = name.replace(/[^\x20-\x7e]|["\\%;]/g, "_");
  const encoded = encodeURIComponent(name).replace(
    /['()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `${type}; filename="${fallback}"; filename*=UTF-8''${encoded}`;
}
