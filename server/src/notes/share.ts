import type { NoteSource, ShareBody } from "@note/wire";
import type { ServerContext } from "../http/env.ts";
import { firstChars } from "../lib/text.ts";
import { startEnrich } from "./enrich.ts";
import { invalid } from "./input.ts";
import { insertNote, type NoteRow, noteByClientId } from "./rows.ts";
import { appOfLink, cleanLink, firstWebLink } from "./web-links.ts";

const maxSubject = 200;

/**
 * Saves text shared from another app as an inbox note: a `clip` of the first link found in
 * the text (or else the subject), whose details are then fetched, or a `memo` without a link.
 * Optional `tags` are set on the new note. A repeat with the same `client_id` finds the note
 * made the first time.
 */
export async function shareNote(
  ctx: ServerContext,
  userId: string,
  body: Required<ShareBody>,
): Promise<{ row: NoteRow; created: boolean }> {
  // Tags chosen with the share are set as the note is made: a later change would race the
  // background fetch of the link's details, which writes the note too.
  const { client_id: clientId, text, subject, device, tags } = body;
  const result = await ctx.db.transaction(async () => {
    const earlier = clientId ? await noteByClientId(ctx.db, userId, clientId) : undefined;
    if (earlier) return { row: earlier, created: false };
    if (!text.trim() && !subject) throw invalid("share_empty");
    const link = firstWebLink(text) ?? firstWebLink(subject);
    const source: NoteSource = {
      app: link ? appOfLink(link) : "manual",
      meta: null,
      enrich_status: link ? "pending" : "none",
      device,
    };
    if (link) {
      source.url = cleanLink(link);
      source.original_url = link;
    }
    if (text) source.raw_payload = text;
    const row = await insertNote(
      ctx,
      userId,
      {
        kind: link ? "clip" : "memo",
        title: firstChars(subject, maxSubject),
        body_md: text.trim(),
        tags,
        status: "inbox",
        visibility: "private",
        space_id: null,
        parent_id: null,
        sort_order: 0,
        source,
      },
      clientId,
    );
    return { row, created: true };
  });
  if (result.created && result.row.kind === "clip") startEnrich(ctx, result.row);
  return result;
}
