import { type ErrorHandler, Hono } from "hono";
import { compress } from "hono/compress";
import { cors } from "hono/cors";
import { migrate } from "./db.ts";
import type { AppEnv, ServerContext } from "./http/env.ts";
import { common, errorBody, HttpError, isStorageFull, sendError } from "./http/errors.ts";
import { languageOf } from "./http/lang.ts";
import { requestLog } from "./http/log.ts";
import { signingKeySchema } from "./lib/signing.ts";
import { modules } from "./modules.ts";
import { mountStatic } from "./site/static.ts";

export interface AppOptions {
  /** Where the request log goes; nothing is logged without it. */
  log?: (line: string) => void;
}

/**
 * Writes the error body of a failure: storage that ran full is a 507 the client can say and
 * retry; anything else but an `HttpError` is a logged 500.
 */
export const handleApiError: ErrorHandler<AppEnv> = (error, c) => {
  if (error instanceof HttpError) return sendError(c, error);
  if (isStorageFull(error)) {
    console.error(error);
    return sendError(c, new HttpError(507, "insufficient_storage", common.insufficient_storage));
  }
  console.error(error);
  return c.json(errorBody(c.get("lang") ?? "zh", "internal", common.internal), 500);
};

/**
 * The whole server: the API under /note/api/v1, the client at /note/ and the product site.
 * The schema is brought up to date and each area's start-up work done before it answers.
 */
export async function createApp(
  ctx: ServerContext,
  options: AppOptions = {},
): Promise<Hono<AppEnv>> {
  await migrate(ctx.db, [signingKeySchema, ...modules]);
  for (const module of modules) await module.start?.(ctx);
  const app = new Hono<AppEnv>();
  if (options.log) app.use(requestLog(options.log));

  const api = new Hono<AppEnv>();
  // Clients at other origins (the phone and desktop shells, a client pointed at this server)
  // call with a bearer token and never with cookies, so any origin may ask.
  api.use(
    cors({
      origin: "*",
      allowMethods: ["GET", "POST", "PUT", "PATCH", "DELETE"],
      allowHeaders: ["Authorization", "Content-Type", "Accept", "Accept-Language", "Last-Event-ID"],
      // The client sets its clock by the server's.
      exposeHeaders: ["Date"],
      maxAge: 86400,
    }),
  );
  // JSON answers shrink several times over; files and images keep their own encoding.
  api.use(compress({ contentTypeFilter: /^application\/json\b/ }));
  api.use(async (c, next) => {
    c.set("lang", languageOf(c.req.header("accept-language")));
    c.header("Cache-Control", "no-store");
    c.header("X-Content-Type-Options", "nosniff");
    await next();
  });
  for (const module of modules) module.routes(api, ctx);
  api.all("*", (c) => c.json(errorBody(c.get("lang"), "not_found", common.not_found), 404));
  api.onError(handleApiError);
  app.route("/note/api/v1", api);

  mountStatic(app, ctx.config);
  return app;
}
