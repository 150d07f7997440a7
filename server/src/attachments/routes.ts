/*
 * Registers the HTTP endpoints that take in an image and serve it back. An upload passes the write
 * check and a body limit, is reduced to a name, bytes and an optional note, and goes to
 * `saveUpload` for the remaining checks. A download is admitted by a signature in its address or
 * by a bearer header; the handler then settles access, picks the stored file by `v` and streams
 * it.
 */
import { Readable } from "node:stream";
import type { Hono, MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import { requireAuth } from "../accounts/auth.ts";
import { tooLarge } from "../http/body.ts";
import type { AppEnv, ServerContext } from "../http/env.ts";
import { badRequest, HttpError, notFound } from "../http/errors.ts";
import { blobKeys } from "./blobs.ts";
import { attachmentMessages } from "./messages.ts";
import { attachmentById, attachmentRecord } from "./records.ts";
import { type Variant, verifySignature } from "./signed-urls.ts";
import { saveUpload } from "./upload.ts";

/**
 * Maps the `v` parameter to the variant name that is signed. `orig` is absent, so a signed request
 * for it ends in 403 and only a bearer request can get it.
 */
const variants: Record<string, Variant> = { "": "full", preview: "preview", thumb: "thumb" };

/** Room in a multipart body for the boundaries and the other fields. */
const formOverhead = 64 * 1024;

export function attachmentRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  api.post(
    "/attachments",
    requireAuth(ctx, "write"),
    bodyLimit({
      maxSize: ctx.config.maxImageBytes + formOverhead,
      onError: () => {
        throw tooLarge(attachmentMessages.payload_too_large);
      },
    }),
    async (c) => {
      let form: Record<string, string | File | (string | File)[]>;
      try {
        form = await c.req.parseBody();
      } catch (error) {
        // An error that already has its own status and code passes through; any other parse
        // failure is answered as a missing file.
        if (error instanceof HttpError) throw error;
        throw badRequest(attachmentMessages.file_required, "file_required");
      }
      const file = form.file;
      if (!(file instanceof File)) {
        throw badRequest(attachmentMessages.file_required, "file_required");
      }
      const noteId = typeof form.note_id === "string" && form.note_id ? form.note_id : null;
      const row = await saveUpload(ctx, c.get("caller").userId, {
        name: file.name,
        bytes: new Uint8Array(await file.arrayBuffer()),
        noteId,
      });
      return c.json(attachmentRecord(ctx, row), 201);
    },
  );

  // A signed address needs no bearer header (images load through <img>); anything else does.
  const signedOrBearer: MiddlewareHandler<AppEnv> = async (c, next) => {
    // Even an empty `sig` skips the bearer check, so `caller` is unset on this path and the
    // handler has to verify the signature itself.
    if (c.req.query("sig") !== undefined) return next();
    return requireAuth(ctx, "read")(c, next);
  };

  api.get("/attachments/:id", signedOrBearer, async (c) => {
    const id = c.req.param("id");
    const v = c.req.query("v") ?? "";
    const row = await attachmentById(ctx.db, id);
    const sig = c.req.query("sig");
    if (sig !== undefined) {
      const variant = variants[v];
      // The variant is part of what is signed: a signature made for `thumb` fails with
      // `v=preview`. This runs before the row's existence matters, so a bad signature gets 403
      // even for an unknown id.
      if (!variant || !verifySignature(ctx, id, variant, c.req.query("exp") ?? "", sig)) {
        throw new HttpError(403, "forbidden", {
          zh: "图片地址已失效，请刷新页面",
          en: "This image address has expired. Reload the page.",
        });
      }
    } else if (!row || row.user_id !== c.get("caller").userId) {
      throw notFound();
    }
    if (!row) throw notFound();
    if (v !== "" && v !== "orig" && !variants[v]) throw badRequest();
    const keys = blobKeys(row.sha256);
    const derived = v === "preview" || v === "thumb";
    // Both `pending` and `failed` end here; the full image is served in any state.
    if (derived && row.state !== "ready") {
      throw new HttpError(404, "not_ready", attachmentMessages.not_ready);
    }
    const blob = await ctx.blobs.get(
      v === "preview" ? keys.preview : v === "thumb" ? keys.thumb : keys.original,
    );
    if (!blob) throw notFound();
    c.header("Content-Type", derived ? "image/webp" : row.mime);
    c.header("Content-Length", String(blob.size));
    c.header("X-Content-Type-Options", "nosniff");
    c.header("Content-Security-Policy", "default-src 'none'; sandbox");
    c.header("Cache-Control", sig === undefined ? "private, no-cache" : "private, max-age=86400");
    // The variant is in the tag because one hash covers several bodies: `v=thumb` gives 32
    // characters of the hash followed by `-thumb`.
    c.header("ETag", `"${row.sha256.slice(0, 32)}${v ? `-${v}` : ""}"`);
    if (v === "orig") {
      c.header(
        "Content-Disposition",
        `attachment; filename*=UTF-8''${encodeURIComponent(row.name)}`,
      );
    }
    return c.body(Readable.toWeb(blob.body) as ReadableStream);
  });
}
