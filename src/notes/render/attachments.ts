// Attachment references in Markdown, and the addresses an attachment is shown at.
import { type Attachment, resolveServerUrl } from "../../api";

/** Attachment id → the address it is shown at (`attachmentDisplayUrl`), as the server gave it. */
export type AttachmentMap = ReadonlyMap<string, string>;

/**
 * An attachment reference: an optional scheme and host, a path ending in `attachments/`, the
 * id (10 to 40 letters and digits, as many as there are) and an optional query. Parentheses,
 * quotes, angle brackets and white space end it, so a Markdown image's address is found
 * without its brackets.
 */
export const attachmentUrlPattern =
  /(?:https?:\/\/[^\s)"'<>]*?)?[^\s()"'<>]*?attachments\/([0-9A-Za-z]{10,40})(?:\?[^\s)"'<>]*)?/g;

function replaceReferences(markdown: string, map: AttachmentMap, as: (url: string) => string) {
  // The pattern tries every start in a run without white space, which is slow over a long line
  // of Chinese; a text without the path needs none of it.
  if (map.size === 0 || !markdown.includes("attachments/")) return markdown;
  return markdown.replace(attachmentUrlPattern, (reference, id: string) => {
    const url = map.get(id);
    return url === undefined ? reference : as(resolveServerUrl(url));
  });
}

const pathOf = (url: string) => {
  try {
    return new URL(url).pathname;
  } catch {
    return url.replace(/[?#].*$/, "");
  }
};

/** Known references become loadable addresses (with their query), for display and editing. */
export const expandAttachmentUrls = (markdown: string, map: AttachmentMap): string =>
  replaceReferences(markdown, map, (url) => url);

/** Known references become the bare path of their address, the stored form. */
export const collapseAttachmentUrls = (markdown: string, map: AttachmentMap): string =>
  replaceReferences(markdown, map, pathOf);

/** The ids of every reference in a text. */
export function referencedAttachmentIds(markdown: string): Set<string> {
  return new Set(
    Array.from(markdown.matchAll(attachmentUrlPattern), (match) => match[1] as string),
  );
}

export const isReady = (attachment: Pick<Attachment, "state">): boolean =>
  !attachment.state || attachment.state === "ready";

type Addresses = Pick<Attachment, "url" | "preview_url" | "thumb_url">;

export const attachmentDisplayUrl = (a: Addresses): string => a.preview_url || a.url;
export const thumbUrl = (a: Addresses): string => resolveServerUrl(a.thumb_url || a.url);
export const previewUrl = (a: Addresses): string => resolveServerUrl(a.preview_url || a.url);
export const fullUrl = (a: Addresses): string => resolveServerUrl(a.url);
