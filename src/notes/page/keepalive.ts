// Whether the save on page hide can go as a keep-alive request. Browsers refuse a keep-alive
// request once the bodies of all keep-alive requests in flight pass 64 KiB, counted in bytes
// of UTF-8, so the decision is made on the byte length of the JSON text, never on characters.

/** The browsers' limit for the bodies of all keep-alive requests in flight together. */
export const keepAliveBudgetBytes = 64 * 1024;

/** Bytes of one UTF-16 code unit run as JSON.stringify writes it into a string literal. */
function stringBytes(text: string, limit: number, total: number): number {
  let bytes = total + 2;
  for (let i = 0; i < text.length && bytes <= limit; i++) {
    const unit = text.charCodeAt(i);
    if (unit === 0x22 || unit === 0x5c) bytes += 2;
    else if (unit < 0x20)
      bytes += unit === 8 || unit === 9 || unit === 10 || unit === 12 || unit === 13 ? 2 : 6;
    else if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 6; // a lone surrogate is written as \uXXXX
    } else if (unit >= 0xdc00 && unit <= 0xdfff) bytes += 6;
    else bytes += 3;
  }
  return bytes;
}

/**
 * The UTF-8 byte length of `JSON.stringify(value)`, counted without writing the text. Counting
 * stops once it passes `limit`; the result is then some number above it.
 */
export function jsonByteLength(value: unknown, limit = Number.POSITIVE_INFINITY): number {
  const count = (item: unknown, total: number): number => {
    if (total > limit) return total;
    if (typeof item === "string") return stringBytes(item, limit, total);
    if (typeof item === "number") return total + (Number.isFinite(item) ? String(item).length : 4);
    if (typeof item === "boolean") return total + (item ? 4 : 5);
    if (item === null || typeof item !== "object") return total + 4;
    if (Array.isArray(item)) {
      let bytes = total + 1 + Math.max(item.length - 1, 0) + 1;
      for (const element of item) {
        bytes =
          element === undefined || typeof element === "function"
            ? bytes + 4
            : count(element, bytes);
      }
      return bytes;
    }
    let bytes = total + 2;
    let members = 0;
    for (const [key, member] of Object.entries(item)) {
      if (member === undefined || typeof member === "function") continue;
      bytes = count(member, stringBytes(key, limit, bytes + (members > 0 ? 1 : 0)) + 1);
      members++;
    }
    return bytes;
  };
  return count(value, 0);
}

let inFlight = 0;

/**
 * Reserves room for a keep-alive body of `bytes` among the ones this page has in flight; gives
 * the release, or null when the request would pass the browser's limit.
 */
export function reserveKeepAlive(bytes: number): (() => void) | null {
  if (inFlight + bytes > keepAliveBudgetBytes) return null;
  inFlight += bytes;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    inFlight -= bytes;
  };
}
