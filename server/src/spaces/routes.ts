/*
 * Mounts the HTTP routes of spaces. Each route authenticates for reading or writing, and those
 * with an id look the space up through `own` before touching it, so the id used in later SQL is
 * known to belong to the caller. Changes publish a `space` event to the user's listeners once the
 * write is done. Bodies, records, trees and images are handled by the imported helpers.
 */
import type { Hono } from "hono";
import { requireAuth } from "../accounts/auth.ts";
import { jsonBody } from "../http/body.ts";
import type { AppEnv, ServerContext } from "../http/env.ts";
import { badRequest, HttpError, notFound } from "../http/errors.ts";
import { newId } from "../lib/ids.ts";
import { type NoteRow, updateNote } from "../notes/rows.ts";
import { spaceBody, spacePatch } from "./bodies.ts";
import { spaceImages } from "./images.ts";
import { spaceMessages } from "./messages.ts";
import { listSpaces, spaceById } from "./records.ts";
import { spaceTree, treeJson } from "./tree.ts";

export function spaceRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  const read = requireAuth(ctx, "read");
  const write = requireAuth(ctx, "write");
  // Gives the space or throws a 404, the same for an unknown id and for another user's space, so
  // the answer does not reveal that the id exists.
  const own = async (userId: string, id: string) => {
    const space = await spaceById(ctx.db, userId, id);
    if (!space) throw notFound();
    return space;
  };

  api.get("/spaces", read, async (c) => c.json(await listSpaces(ctx.db, c.get("caller").userId)));

  api.post("/spaces", write, async (c) => {
    const body = spaceBody(await jsonBody(c));
    const userId = c.get("caller").userId;
    const id = newId();
    const now = ctx.now().toISOString();
    await ctx.db.run(
      "INSERT INTO spaces (id, user_id, name, description, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)",
      id,
      userId,
      body.name,
      body.description ?? null,
      now,
      now,
    );
    ctx.events.publish(userId, { type: "space", id });
    // Read back rather than built from the body, so the answer has the same shape as the list,
    // `note_count` included.
    return c.json(await own(userId, id), 201);
  });

  api.patch("/spaces/:id", write, async (c) => {
    const raw = await jsonBody(c);
    const userId = c.get("caller").userId;
    // One transaction, so that a change made at the same time is not written over.
    const id = await ctx.db.transaction(async () => {
      const space = await own(userId, c.req.param("id"));
      // Checked once the space is found: a missing space answers 404 whatever the body holds.
      const patch = spacePatch(raw);
      const name = patch.name ?? space.name;
      // Null is a real value here and clears the text, so only undefined may fall back to the
      // stored one; `??`, as used for the name, would make clearing impossible.
      const description = patch.description === undefined ? space.description : patch.description;
      await ctx.db.run(
        "UPDATE spaces SET name = ?, description = ?, updated_at = ? WHERE id = ?",
        name,
        description,
        ctx.now().toISOString(),
        space.id,
      );
      return space.id;
    });
    // Published after the transaction has ended, so a listener that reads the space again finds
    // the new values, and a change that failed announces nothing.
    ctx.events.publish(userId, { type: "space", id });
    return c.json(await own(userId, id));
  });

  api.delete("/spaces/:id", write, async (c) => {
    const userId = c.get("caller").userId;
    const id = await ctx.db.transaction(async () => {
      const space = await own(userId, c.req.param("id"));
      // Folders hold a space too, although `note_count` leaves them out: a space with one empty
      // folder shows a count of 0 and still answers 409.
      const held = await ctx.db.get(
        "SELECT 1 FROM notes WHERE space_id = ? AND status != 'trash' LIMIT 1",
        space.id,
      );
      if (held) throw new HttpError(409, "space_not_empty", spaceMessages.space_not_empty);
      // Notes in the trash stay there, no longer filed anywhere.
      const trashed = await ctx.db.all<NoteRow>("SELECT * FROM notes WHERE space_id = ?", space.id);
      // The check above leaves only trashed notes here. They are detached before the space's row
      // goes, and in the same transaction, so none is left naming a deleted space.
      for (const note of trashed) await updateNote(ctx, note, { space_id: null, parent_id: null });
      await ctx.db.run("DELETE FROM spaces WHERE id = ?", space.id);
      return space.id;
    });
    ctx.events.publish(userId, { type: "space", id });
    return c.body(null, 204);
  });

  api.get("/spaces/:id/tree", read, async (c) => {
    const space = await own(c.get("caller").userId, c.req.param("id"));
    // `c.json` would call `JSON.stringify`, which recurses and can overflow on a very deep tree.
    // The text is written by `treeJson` instead, so the content type has to be set by hand.
    return c.body(treeJson(await spaceTree(ctx.db, space.id)), 200, {
      "content-type": "application/json; charset=UTF-8",
    });
  });

  api.get("/spaces/:id/images", read, async (c) => {
    const space = await own(c.get("caller").userId, c.req.param("id"));
    const raw = c.req.query("limit");
    // A missing or empty limit means 60. "0" is a non-empty string, so it becomes 0 and is refused
    // below, as are "1.5" and "abc", which turns into NaN.
    const limit = raw ? Number(raw) : 60;
    if (!Number.isInteger(limit) || limit < 1 || limit > 200) throw badRequest();
    return c.json(await spaceImages(ctx, space.id, c.req.query("cursor") ?? "", limit));
  });
}
