import type { ServerContext } from "../http/env.ts";
import { firstChars } from "../lib/text.ts";
import { startEnrich } from "./enrich.ts";
import { bodyOf, idOrNull, invalid, tagsOf } from "./input.ts";
import { insertNote, type NoteRow, type NoteSource, noteByClientId } from "./rows.ts";
import { appOfLink, cleanLink, firstWebLink } from "./web-links.ts";

const maxSubject = 200;

function optionalText(value: unknown, max: number): string {
  if (value === undefined || value === null) return "";
  if (typeof value !== "string" || value.length > max) throw invalid("invalid_body");
  return value;
}

/**
 * Saves text shared from another app as an inbox note: a `clip` of the first link found in
 * the text (or else the subject), whose details are then fetched, or a `memo` without a link.
 * Optional `tags` are set on the new note. A repeat with the same `client_id` finds the note
 * made the first time.
 */
export function shareNote(
  ctx: ServerContext,
  userId: string,
  body: Record<string, unknown>,
): { row: NoteRow; created: boolean } {
  const clientId = idOrNull(body.client_id, "invalid_client_id");
  const text = body.text === undefined || body.text === null ? "" : bodyOf(body.text);
  const subject = optionalText(body.subject, 10_000).replace(/\s+/g, " ").trim();
  const device = optionalText(body.device, 40);
  // Tags chosen with the share are set as the note is made: a later change would race the
  // background fetch of the link's details, which writes the note too.
  const tags = body.tags === undefined || body.tags === null ? [] : tagsOf(body.tags);
  const result = ctx.db.transaction(() => {
    const earlier = clientId ? noteByClientId(ctx.db, userId, clientId) : undefined;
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
    const row = insertNote(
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
  })();
  if (result.created && result.row.kind === "clip") startEnrich(ctx, result.row);
  return result;
}
