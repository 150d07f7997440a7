import { TextDecoder } from "node:util";
import type { NoteSource } from "@note/wire";
import type { ServerContext } from "../http/env.ts";
import { runInBackground } from "../lib/background.ts";
import { type GuardOptions, guardedFetch } from "../lib/guarded-fetch/index.ts";
import { pageMeta } from "./page-meta.ts";
import { type NoteRow, noteByRid, sourceOf, updateNote } from "./rows.ts";

/**
 * Fetching the details of a note's source link (title, description, site, author, cover)
 * after the answer has gone out. The page is fetched through the guarded fetch: public
 * addresses only, at every redirect, with limits on time and size.
 */

const headBytes = 512 * 1024;
const overrides = new WeakMap<ServerContext, GuardOptions>();

/** Replaces some guard settings for one server (tests let a local site stand in for a public one). */
export function setEnrichFetchOptions(ctx: ServerContext, options: GuardOptions): void {
  overrides.set(ctx, options);
}

function charsetOf(contentType: string | null, head: Buffer): string {
  const declared = /charset\s*=\s*"?([\w.:-]+)/i.exec(contentType ?? "")?.[1];
  if (declared) return declared;
  const sniffed = /<meta[^>]+charset\s*=\s*["']?([\w.:-]+)/i.exec(head.toString("latin1"))?.[1];
  return sniffed ?? "utf-8";
}

/** The beginning of an HTML page (its head is all that is read). */
async function fetchPage(ctx: ServerContext, url: string): Promise<{ url: string; html: string }> {
  const response = await guardedFetch(url, {
    allowPrivate: ctx.config.allowPrivateImports,
    timeoutMs: 10_000,
    maxBytes: 5 * 1024 * 1024,
    headers: {
      accept: "text/html,application/xhtml+xml;q=0.9,*/*;q=0.5",
      "user-agent": "Mozilla/5.0 (compatible; NoteServer/0.1; +link preview)",
    },
    ...overrides.get(ctx),
  });
  try {
    if (response.status < 200 || response.status > 299) {
      throw new Error(`page answered ${response.status}`);
    }
    const type = response.headers.get("content-type") ?? "";
    if (type && !/html|xml/i.test(type)) return { url: response.url, html: "" };
    const chunks: Buffer[] = [];
    let length = 0;
    for await (const chunk of response.body) {
      chunks.push(chunk as Buffer);
      length += (chunk as Buffer).length;
      if (length >= headBytes) break;
    }
    const head = Buffer.concat(chunks).subarray(0, headBytes);
    let decoder: TextDecoder;
    try {
      decoder = new TextDecoder(charsetOf(type, head));
    } catch {
      decoder = new TextDecoder("utf-8");
    }
    return { url: response.url, html: decoder.decode(head) };
  } finally {
    response.cancel();
  }
}

export function linkOf(source: NoteSource | null): string | null {
  return source?.url || source?.original_url || null;
}

/**
 * Marks the source as being fetched; call inside a transaction, and `startEnrich` once it has
 * been committed.
 */
export function markPending(ctx: ServerContext, row: NoteRow): Promise<NoteRow> {
  const source = sourceOf(row);
  if (!source || !linkOf(source)) throw new Error("markPending needs a note with a source link");
  return updateNote(ctx, row, { source: { ...source, enrich_status: "pending" } });
}

/** Fetches the details of the note's source link in the background. */
export function startEnrich(ctx: ServerContext, row: NoteRow): void {
  const link = linkOf(sourceOf(row));
  if (link) void runInBackground(ctx, () => enrich(ctx, row.rid, link));
}

async function enrich(ctx: ServerContext, rid: number, link: string): Promise<void> {
  let outcome: { meta: NoteSource["meta"]; ok: boolean };
  try {
    const page = await fetchPage(ctx, link);
    outcome = { meta: pageMeta(page.html, page.url), ok: true };
  } catch {
    outcome = { meta: null, ok: false };
  }
  if (!ctx.db.open) return;
  await ctx.db.transaction(async () => {
    const row = (await ctx.db.get("SELECT 1 FROM notes WHERE rid = ?", rid))
      ? await noteByRid(ctx.db, rid)
      : null;
    const source = row ? sourceOf(row) : null;
    // The note is gone, or its link was changed meanwhile (a newer fetch is on its way).
    if (!row || !source || linkOf(source) !== link || source.enrich_status !== "pending") return;
    const title = outcome.meta?.title;
    await updateNote(ctx, row, {
      source: {
        ...source,
        meta: outcome.ok ? { ...source.meta, ...outcome.meta } : source.meta,
        enrich_status: outcome.ok ? "done" : "failed",
      },
      ...(outcome.ok && title && !row.title.trim() ? { title } : {}),
    });
  });
}
