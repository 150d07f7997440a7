/** Schemes a link in a note may open; anything else with a scheme is not made live. */
const linkSchemes = new Set(["http", "https", "mailto", "tel", "sms", "ftp", "ftps", "xmpp"]);
/** Schemes an image may load from (data addresses only for images). */
const imageSchemes = new Set(["http", "https", "blob"]);

/**
 * The scheme of an address as a browser reads it: ASCII white space and control characters
 * anywhere are dropped first (`java\tscript:` is `javascript:` to a browser). Null for a
 * relative address.
 */
function compactOf(address: string): string {
  let compact = "";
  for (const character of address) {
    const code = character.charCodeAt(0);
    if (code > 0x20 && code !== 0x7f) compact += character;
  }
  return compact.toLowerCase();
}

function schemeOf(address: string): string | null {
  return /^([a-z][a-z0-9+.-]*):/.exec(compactOf(address))?.[1] ?? null;
}

/** The address a link may carry in the page, or null when it must not be live (script schemes). */
export function liveLinkAddress(address: unknown): string | null {
  if (typeof address !== "string" || !address) return null;
  const scheme = schemeOf(address);
  return scheme === null || linkSchemes.has(scheme) ? address : null;
}

/** The address an image may load from in the page, or null. */
export function liveImageAddress(address: unknown): string | null {
  if (typeof address !== "string" || !address) return null;
  const scheme = schemeOf(address);
  if (scheme === null || imageSchemes.has(scheme)) return address;
  return scheme === "data" && compactOf(address).startsWith("data:image/") ? address : null;
}
