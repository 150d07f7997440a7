/*
 * Serves the account export as a zip download, opened by a bearer header or by a short-lived
 * signed link that a signed-in user requests first. Both ways set `caller`, from which the
 * download handler takes the account.
 */
import { Readable } from "node:stream";
import type { Hono, MiddlewareHandler } from "hono";
import { requireAuth, requireSignIn } from "../accounts/auth.ts";
import type { AppEnv, ServerContext } from "../http/env.ts";
import { HttpError } from "../http/errors.ts";
import { exportArchive } from "./archive.ts";
import { exportLink, linkedUser } from "./links.ts";

const linkExpired = {
  zh: "导出链接已失效，请重新导出",
  en: "This export link has expired. Start the export again.",
};

export function exportRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  // A signed link stands for the account it names; without one the bearer header must.
  const signedOrBearer: MiddlewareHandler<AppEnv> = async (c, next) => {
    // Even an empty `sig` selects the link path, so a bad link gets 403 and does not fall back to
    // the header.
    if (c.req.query("sig") === undefined) return requireAuth(ctx, "read")(c, next);
    const userId = linkedUser(ctx.config, c.req.query(), ctx.now());
    // Looked up on each download, so a link stops working once its account is not active.
    const user = userId
      ? await ctx.db.get<{ status: string }>("SELECT status FROM users WHERE id = ?", userId)
      : undefined;
    if (!userId || user?.status !== "active") throw new HttpError(403, "forbidden", linkExpired);
    c.set("caller", { userId, email: "", role: "member", tokenId: "", scopes: ["read"] });
    return next();
  };

  api.get("/me/export", signedOrBearer, (c) => {
    const day = ctx.now().toISOString().slice(0, 10);
    // Returns before the archive is complete, so a later failure cannot change the response
    // status.
    const body = exportArchive(ctx, c.get("caller").userId);
    return new Response(Readable.toWeb(body) as unknown as ReadableStream<Uint8Array>, {
      headers: {
        "content-type": "application/zip",
        "content-disposition": `attachment; filename="notes-${day}.zip"`,
        "cache-control": "no-store",
      },
    });
  });

  api.post("/me/export/link", requireSignIn(ctx), (c) =>
    c.json({ url: exportLink(ctx.config, c.get("caller").userId, ctx.now()) }),
  );
}
