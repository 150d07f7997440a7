import path from "node:path";
import { parse } from "yaml";

/** Where the server's API answers; stored bodies refer to images by this path. */
export const attachmentPathPrefix = "/note/api/v1/attachments/";

export interface SplitNote {
  /** The YAML front matter as an object; null without one (or when it is not a mapping). */
  matter: Record<string, unknown> | null;
  body: string;
}

/** A Markdown file's front matter and the body after it, as written. */
export function splitFrontMatter(text: string): SplitNote {
  const open = /^---\r?\n/.exec(text);
  if (!open) return { matter: null, body: text };
  const close = /^(?:---|\.\.\.)[ \t]*(?:\r?\n|$)/m;
  const rest = text.slice(open[0].length);
  const end = close.exec(rest);
  if (!end) return { matter: null, body: text };
  let matter: unknown;
  try {
    matter = parse(rest.slice(0, end.index));
  } catch {
    return { matter: null, body: text };
  }
  const body = rest.slice(end.index + end[0].length);
  if (matter === null || matter === undefined) return { matter: {}, body };
  if (typeof matter !== "object" || Array.isArray(matter)) return { matter: null, body: text };
  return { matter: matter as Record<string, unknown>, body };
}

function decoded(target: string): string {
  try {
    return decodeURIComponent(target);
  } catch {
    return target;
  }
}

/** An archive path for a link target written in a note at `fromDir`; null when it leaves. */
export function resolvedPath(fromDir: string, target: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(target) || target.startsWith("/") || target.startsWith("#")) {
    return null;
  }
  const joined = path.posix.normalize(path.posix.join(fromDir || ".", decoded(target)));
  return joined.startsWith("../") || joined === ".." ? null : joined;
}

/**
 * An exported note's body with its references to the archive's images (relative paths into
 * `attachments/`) turned back into stored image paths; `idOf` gives the stored id of an
 * archive file, or null to leave the reference as written.
 */
export function restoreReferences(
  body: string,
  fromDir: string,
  idOf: (archivePath: string) => string | null,
): string {
  if (!body.includes("attachments/")) return body;
  return body.replace(/(?:\.\.\/)*attachments\/[^\s()<>"']+/g, (reference) => {
    const found = resolvedPath(fromDir, reference);
    const id = found && idOf(found);
    return id ? `${attachmentPathPrefix}${id}` : reference;
  });
}

export interface FolderLinks {
  /** The stored id of the image a note at `fromDir` means by `target`, or null. */
  image(target: string, fromDir: string): string | null;
  /** The id of the imported note a wiki link names, or null. */
  note(name: string): string | null;
}

const embed = /!\[\[([^\]|#]+)(?:#[^\]|]*)?(?:\|([^\]]*))?\]\]/g;
const wiki = /\[\[([^\]|#]+)(#[^\]|]*)?(?:\|([^\]]*))?\]\]/g;
const image = /!\[([^\]]*)\]\(\s*(<[^>]*>|[^\s)]+)(\s+"[^"]*")?\s*\)/g;

/**
 * A note of a plain Markdown folder as stored: `![[image.png]]` and `![](relative/image.png)`
 * images that the archive holds become stored images, `[[Other note]]` links to the notes
 * imported beside it become note links; everything else stays as written.
 */
export function rewriteFolderNote(body: string, fromDir: string, links: FolderLinks): string {
  return body
    .replace(embed, (whole, target: string, label?: string) => {
      const id = links.image(target.trim(), fromDir);
      if (id)
        return `![${label && !/^\d+(x\d+)?$/.test(label) ? label : ""}](${attachmentPathPrefix}${id})`;
      const note = links.note(target.trim());
      return note ? `[${label ?? target.trim()}](#/note/${note})` : whole;
    })
    .replace(wiki, (whole, name: string, _heading?: string, label?: string) => {
      const id = links.note(name.trim());
      return id ? `[${label ?? name.trim()}](#/note/${id})` : whole;
    })
    .replace(image, (whole, alt: string, target: string, title?: string) => {
      const bare = target.startsWith("<") ? target.slice(1, -1) : target;
      const id = links.image(bare, fromDir);
      return id ? `![${alt}](${attachmentPathPrefix}${id}${title ?? ""})` : whole;
    });
}
