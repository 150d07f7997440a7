/*
 * Reads a page's metadata from raw HTML with regular expressions, without building a document
 * tree. The meta tags are gathered into one map, from which each field takes the first key present
 * in its order of preference. Attribute values are decoded while that map is built, so only the
 * title element's text is decoded later. Fields without a usable value are left out.
 */
import type { NoteSourceMeta as SourceMeta } from "@note/wire";

const entities: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: " ",
};

/**
 * Works in a single pass, so `&amp;lt;` becomes `&lt;` and not `<`. Unknown names stay as written.
 */
function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === "#") {
      const code =
        name[1] === "x" || name[1] === "X"
          ? Number.parseInt(name.slice(2), 16)
          : Number.parseInt(name.slice(1), 10);
      // `String.fromCodePoint` throws above 0x10ffff, so such a reference is kept as text.
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return entities[name.toLowerCase()] ?? whole;
  });
}

function attributes(tag: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const m of tag.matchAll(/([a-z:_-]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi)) {
    const name = m[1]?.toLowerCase();
    if (name) found[name] = decode(m[2] ?? m[3] ?? m[4] ?? "");
  }
  return found;
}

function tidy(text: string | undefined, max: number): string | undefined {
  const value = text?.replace(/\s+/g, " ").trim();
  if (!value) return undefined;
  // Spreading splits by code point, so the cut can't halve a surrogate pair.
  return [...value].slice(0, max).join("");
}

/** Title, description, site, author and cover of an HTML page, from its head. */
export function pageMeta(html: string, pageUrl: string): SourceMeta {
  const tags: Record<string, string> = {};
  for (const m of html.matchAll(/<meta\b[^>]*>/gi)) {
    const attrs = attributes(m[0]);
    const key = (attrs.property ?? attrs.name ?? attrs.itemprop ?? "").toLowerCase();
    // The first tag with a given key wins.
    if (key && attrs.content !== undefined && !(key in tags)) tags[key] = attrs.content;
  }
  const titleTag = /<title\b[^>]*>([\s\S]*?)<\/title>/i.exec(html)?.[1];
  const meta: SourceMeta = {};
  const title = tidy(tags["og:title"] ?? tags["twitter:title"] ?? decode(titleTag ?? ""), 300);
  const description = tidy(
    tags["og:description"] ?? tags["twitter:description"] ?? tags.description,
    1000,
  );
  const site = tidy(tags["og:site_name"] ?? tags["application-name"], 100);
  const author = tidy(tags.author ?? tags["article:author"] ?? tags["twitter:creator"], 100);
  const image = coverOf(tags["og:image"] ?? tags["og:image:url"] ?? tags["twitter:image"], pageUrl);
  if (title) meta.title = title;
  if (description) meta.description = description;
  if (site) meta.site = site;
  if (author) meta.author = author;
  if (image) meta.image = image;
  return meta;
}

function coverOf(value: string | undefined, pageUrl: string): string | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value.trim(), pageUrl);
    return url.protocol === "http:" || url.protocol === "https:" ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}
