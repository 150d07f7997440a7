// Shared items come from another program (the phone shell, the web app's share target) or
// from device storage that anything may have written: every field is checked here, so the
// share page only ever sees well-formed items.
import type { PendingShare, SharedFile, SkippedFile } from "./types";

/** What an arrival carries before it gets its key and arrival time. */
type ShareArrival = Omit<PendingShare, "key" | "received_at">;

type Fields = Record<string, unknown>;

const fieldsOf = (value: unknown): Fields =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Fields) : {};

const textOf = (value: unknown): string | undefined =>
  typeof value === "string" ? value : undefined;

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The last segment of a path, the name a file without one is shown under. */
const baseName = (path: string): string => path.split(/[\\/]/).filter(Boolean).at(-1) ?? "";

function readFile(value: unknown): SharedFile | SkippedFile {
  const fields = fieldsOf(value);
  const path = textOf(fields.path) ?? "";
  const name = textOf(fields.name) || baseName(path);
  // A file without a path cannot be read; it is listed among the skipped ones.
  if (!path) return { name, reason: "unreadable" };
  const size = fields.size;
  return {
    path,
    name,
    mime: textOf(fields.mime) ?? "",
    ...(typeof size === "number" && Number.isFinite(size) && size >= 0 ? { size } : {}),
  };
}

function readSkipped(value: unknown): SkippedFile {
  const fields = fieldsOf(value);
  return { name: textOf(fields.name) ?? "", reason: textOf(fields.reason) ?? "" };
}

/** The fields of one arrival; anything malformed counts as absent. */
export function readArrival(value: unknown): ShareArrival {
  const fields = fieldsOf(value);
  const files: SharedFile[] = [];
  const skipped: SkippedFile[] = [];
  for (const entry of listOf(fields.files)) {
    const file = readFile(entry);
    if ("path" in file) files.push(file);
    else skipped.push(file);
  }
  skipped.push(...listOf(fields.skipped).map(readSkipped));
  const text = textOf(fields.text);
  const subject = textOf(fields.subject);
  return {
    ...(text !== undefined ? { text } : {}),
    ...(subject !== undefined ? { subject } : {}),
    files,
    ...(skipped.length > 0 ? { skipped } : {}),
    ...(fields.via !== undefined ? { via: fields.via } : {}),
  };
}

/** A stored item, or null when it has no key: a queue entry this client never wrote. */
function readStoredShare(value: unknown): PendingShare | null {
  const fields = fieldsOf(value);
  const key = textOf(fields.key);
  if (!key) return null;
  return {
    ...readArrival(value),
    key,
    received_at: textOf(fields.received_at) ?? "",
  };
}

/** The stored queue: anything but an array counts as empty; entries that are no item are left out. */
export function readStoredQueue(value: unknown): PendingShare[] {
  return listOf(value)
    .map(readStoredShare)
    .filter((item): item is PendingShare => item !== null);
}
