/*
 * Adds the two import routes: an upload that starts a job and answers with its record, and a
 * lookup by which a client follows that job. Both take the user from the authenticated caller and
 * shape the row with `importRecord` in the request's language.
 */
import type { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { requireAuth } from "../accounts/auth.ts";
import { bodyStream } from "../files/intake.ts";
import { tooLarge } from "../http/body.ts";
import type { AppEnv, ServerContext } from "../http/env.ts";
import { badRequest, notFound } from "../http/errors.ts";
import { beginImport, findImport, importRecord } from "./jobs.ts";
import { importMessages } from "./messages.ts";
import { formBoundary } from "./multipart.ts";

/** Room in a multipart body for the boundaries and the part's headers. */
const formOverhead = 64 * 1024;

export function importRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  api.post(
    "/me/import",
    requireAuth(ctx, "write"),
    bodyLimit({
      maxSize: ctx.config.maxImportBytes + formOverhead,
      // Throwing sends the refusal through the app's error handling, with the import's own message
      // and code.
      onError: () => {
        throw tooLarge(importMessages.import_too_large, "import_too_large");
      },
    }),
    async (c) => {
      // The zip goes to the store as it arrives, never whole in memory.
      const boundary = formBoundary(c.req.header("content-type"));
      // A missing or non-multipart content type is refused here, before a job begins.
      if (!boundary) throw badRequest(importMessages.file_required, "file_required");
      const row = await beginImport(ctx, c.get("caller").userId, {
        body: bodyStream(c.req.raw.body),
        boundary,
      });
      return c.json(importRecord(row, c.get("lang")), 202);
    },
  );

  api.get("/me/import/:id", requireAuth(ctx, "read"), async (c) => {
    // The lookup takes the caller's id along with the job's; no row means 404.
    const row = await findImport(ctx, c.get("caller").userId, c.req.param("id"));
    if (!row) throw notFound();
    return c.json(importRecord(row, c.get("lang")));
  });
}
