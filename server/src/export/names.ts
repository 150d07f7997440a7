/**
 * File names for an exported archive that open on every system: no characters Windows,
 * macOS or Linux refuse, no device names, no trailing dots or spaces, at most `maxBytes` of
 * UTF-8, and unique within their folder as case-insensitive file systems compare them.
 * Chinese and other letters stay as written.
 */

const maxBytes = 120;

/** Windows keeps these names for devices, with any extension. */
const deviceName = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(\.|$)/i;

/** Cuts `text` to at most `limit` bytes of UTF-8 without splitting a character. */
function cutToBytes(text: string, limit: number): string {
  let bytes = 0;
  let out = "";
  for (const char of text) {
    bytes += Buffer.byteLength(char);
    if (bytes > limit) break;
    out += char;
  }
  return out;
}

/** A name made from `title` that every system accepts; `fallback` when nothing of it is left. */
export function safeName(title: string, fallback: string): string {
  let name = title
    .normalize("NFC")
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what goes
    .replace(/[\u0000-\u001f\u007f<>:"/\\|?*]/g, " ")
    .replace(/\s+/g, " ")
    .trim()
    .replace(/^[.\s]+/, "");
  name = cutToBytes(name, maxBytes).replace(/[.\s]+$/, "");
  if (!name) return fallback;
  return deviceName.test(name) ? `_${name}` : name;
}

/** Hands out names within folders, each unique in its folder: `name`, `name (2)`, … */
export class UniqueNames {
  readonly #taken = new Map<string, Set<string>>();
  /** Where the count of each stem goes on, so that many equal titles cost no more than one. */
  readonly #next = new Map<string, number>();

  /** Reserves names in `folder` that nothing else may take. */
  reserve(folder: string, names: readonly string[]): void {
    for (const name of names) this.#inFolder(folder).add(name.toLowerCase());
  }

  /** A name in `folder` from `stem` and `extension` (such as ".md") that no other entry holds. */
  take(folder: string, stem: string, extension = ""): string {
    const taken = this.#inFolder(folder);
    const counter = `${folder}\n${stem}${extension}`.toLowerCase();
    for (let n = this.#next.get(counter) ?? 1; ; n++) {
      const name = `${n === 1 ? stem : `${stem} (${n})`}${extension}`;
      const key = name.toLowerCase();
      if (taken.has(key)) continue;
      taken.add(key);
      // Only a stem taken before needs its count kept.
      if (n > 1) this.#next.set(counter, n + 1);
      return name;
    }
  }

  #inFolder(folder: string): Set<string> {
    let taken = this.#taken.get(folder);
    if (!taken) {
      taken = new Set();
      this.#taken.set(folder, taken);
    }
    return taken;
  }
}
