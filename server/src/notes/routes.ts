/*
 * Registers the HTTP routes for notes, sharing and tags on the given Hono app. A handler runs
 * after the auth middleware for its scope, takes the user from `caller`, checks its input, and
 * leaves the work to the note services with that user id. Routes that change a note announce the
 * resulting row only after the change has succeeded, then mostly answer with the full record built
 * from that same row. Enrichment is started outside the transaction that marks the note pending.
 */
import type { NoteUsage, Suggestion } from "@note/wire";
import type { Hono } from "hono";
import { requireAuth } from "../accounts/auth.ts";
import { jsonBody } from "../http/body.ts";
import type { AppEnv, ServerContext } from "../http/env.ts";
import { HttpError } from "../http/errors.ts";
import { announceNote } from "./announce.ts";
import {
  createNoteBody,
  moveNoteBody,
  notePatch,
  noteUsage,
  shareBody,
  sourceLink,
} from "./bodies.ts";
import { classifierOf } from "./classifier.ts";
import { linkOf, markPending, startEnrich } from "./enrich.ts";
import { invalid, kinds, noteRequestBytes, oneOf, statuses } from "./input.ts";
import { listNotes } from "./list.ts";
import { noteMessages } from "./messages.ts";
import { noteRecord } from "./records.ts";
import { sourceOf, updateNote } from "./rows.ts";
import { createNote, deleteNote, moveNote, ownNote, patchNote } from "./service.ts";
import { shareNote } from "./share.ts";
import { tagCounts } from "./tags.ts";
import { appOfLink, cleanLink } from "./web-links.ts";

/**
 * A missing or empty value gives 50. Anything else must be a whole number from 1 to 200 and is
 * refused rather than clamped: "200" passes, while "0", "201", "20.5" and "abc" (which becomes
 * NaN) throw.
 */
function limitOf(raw: string | undefined): number {
  if (raw === undefined || raw === "") return 50;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 200) throw invalid("invalid_query");
  return value;
}

export function noteRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  const read = requireAuth(ctx, "read");
  const write = requireAuth(ctx, "write");

  api.get("/notes", read, async (c) => {
    const q = c.req.query();
    // Empty parameters count as absent, so `?status=&q=` lists without those filters instead of
    // failing the check against the known values.
    const page = await listNotes(ctx, c.get("caller").userId, {
      status: q.status ? oneOf(q.status, statuses, "invalid_status") : undefined,
      kind: q.kind ? oneOf(q.kind, kinds, "invalid_kind") : undefined,
      app: q.app || undefined,
      // NUL ends a text for the full-text query parser; nobody searches for one.
      q: q.q?.replaceAll("\u0000", "") || undefined,
      tags: (c.req.queries("tag") ?? []).filter(Boolean),
      limit: limitOf(q.limit),
      cursor: q.cursor || undefined,
    });
    return c.json(page);
  });

  api.post("/notes", write, async (c) => {
    const body = createNoteBody(await jsonBody(c, noteRequestBytes));
    const { row, created } = await createNote(ctx, c.get("caller").userId, body);
    // When no note was created, the existing row is answered with 200 and nothing is announced.
    if (created) announceNote(ctx, "created", row);
    return c.json(await noteRecord(ctx, row), created ? 201 : 200);
  });

  api.get("/notes/:id", read, async (c) =>
    c.json(await noteRecord(ctx, await ownNote(ctx, c.get("caller").userId, c.req.param("id")))),
  );

  api.patch("/notes/:id", write, async (c) => {
    const patch = notePatch(await jsonBody(c, noteRequestBytes));
    const row = await patchNote(ctx, c.get("caller").userId, c.req.param("id"), patch);
    // A row still at the version the client sent means the patch changed nothing, so no event goes
    // out. With version 4 sent, a row at 5 is announced and a row at 4 is not.
    if (row.version !== patch.version) {
      announceNote(ctx, "changed", row);
      // An empty `tags` array is truthy too, so removing the last tag also publishes this event.
      if (patch.tags || patch.status) ctx.events.publish(row.user_id, { type: "tags" });
    }
    return c.json(await noteRecord(ctx, row));
  });

  api.delete("/notes/:id", write, async (c) => {
    // Only the exact values `1` and `true` purge; `TRUE` or a bare `?purge` is an ordinary delete.
    const purge = c.req.query("purge") === "1" || c.req.query("purge") === "true";
    const row = await deleteNote(ctx, c.get("caller").userId, c.req.param("id"), purge);
    announceNote(ctx, "deleted", row);
    return c.body(null, 204);
  });

  api.post("/notes/:id/move", write, async (c) => {
    const body = moveNoteBody(await jsonBody(c));
    const row = await moveNote(ctx, c.get("caller").userId, c.req.param("id"), body);
    announceNote(ctx, "moved", row);
    return c.json(await noteRecord(ctx, row));
  });

  api.post("/notes/:id/enrich", write, async (c) => {
    // The link check and the pending mark share one transaction, so the mark rests on the note as
    // read there, and a note without a link throws before anything is written.
    const row = await ctx.db.transaction(async () => {
      const note = await ownNote(ctx, c.get("caller").userId, c.req.param("id"));
      if (!linkOf(sourceOf(note))) throw invalid("no_source_link");
      return markPending(ctx, note);
    });
    // Not awaited: the 202 answer shows the note as it was marked, without waiting for a result.
    startEnrich(ctx, row);
    return c.json(await noteRecord(ctx, row), 202);
  });

  api.put("/notes/:id/source", write, async (c) => {
    const { url: link } = sourceLink(await jsonBody(c));
    const row = await ctx.db.transaction(async () => {
      const note = await ownNote(ctx, c.get("caller").userId, c.req.param("id"));
      const source = sourceOf(note);
      // A new link starts over: `meta` is cleared and the status returns to pending. Only `device`
      // and `raw_payload` carry over from the old source, and `raw_payload` is left out altogether
      // when there was none.
      return updateNote(ctx, note, {
        source: {
          app: appOfLink(link),
          url: cleanLink(link),
          original_url: link,
          meta: null,
          enrich_status: "pending",
          device: source?.device ?? "",
          ...(source?.raw_payload ? { raw_payload: source.raw_payload } : {}),
        },
      });
    });
    startEnrich(ctx, row);
    announceNote(ctx, "changed", row);
    return c.json(await noteRecord(ctx, row));
  });

  // Needs only the `read` scope because the suggestions are returned, not applied to the note.
  api.post("/notes/:id/classify", read, async (c) => {
    const userId = c.get("caller").userId;
    const note = await noteRecord(ctx, await ownNote(ctx, userId, c.req.param("id")));
    const classifier = classifierOf(ctx);
    if (!classifier) {
      throw new HttpError(501, "classifier_not_configured", noteMessages.classifier_not_configured);
    }
    const spaces = await ctx.db.all<{ id: string; name: string; description: string | null }>(
      "SELECT id, name, description FROM spaces WHERE user_id = ? ORDER BY created_at, id",
      userId,
    );
    let suggestions: Suggestion[];
    // A failure while counting tags also ends up here as a 502. The cause goes to the server log;
    // the client gets only the general message.
    try {
      suggestions = await classifier(note, {
        spaces,
        tags: (await tagCounts(ctx.db, userId)).map((t) => t.name),
      });
    } catch (error) {
      console.error("classifier failed", error);
      throw new HttpError(502, "classifier_failed", noteMessages.classifier_failed);
    }
    return c.json({ suggestions });
  });

  api.post("/notes/:id/usages", requireAuth(ctx, "usage"), async (c) => {
    // `at` comes after the spread, so the server's clock decides the time even if the body brought
    // its own.
    const usage = {
      ...noteUsage(await jsonBody(c)),
      at: ctx.now().toISOString(),
    } satisfies NoteUsage;
    // Looking the note up first ties the usage to the caller's own note and yields the `rid` the
    // table refers to, since the URL holds only the `id`.
    const note = await ownNote(ctx, c.get("caller").userId, c.req.param("id"));
    await ctx.db.run(
      'INSERT INTO note_usages (note_rid, project, ref, "by", at) VALUES (?, ?, ?, ?, ?)',
      note.rid,
      usage.project,
      usage.ref,
      usage.by,
      usage.at,
    );
    return c.json(usage, 201);
  });

  api.post("/share", write, async (c) => {
    const body = shareBody(await jsonBody(c, noteRequestBytes));
    const { row, created } = await shareNote(ctx, c.get("caller").userId, body);
    if (created) announceNote(ctx, "created", row);
    return c.json(await noteRecord(ctx, row), created ? 201 : 200);
  });

  api.get("/tags", read, async (c) => c.json(await tagCounts(ctx.db, c.get("caller").userId)));
}
