import { existsSync } from "node:fs";
import { serveStatic } from "@hono/node-server/serve-static";
import type { Hono } from "hono";
import type { Config } from "../config.ts";
import type { AppEnv } from "../http/env.ts";
import { notModified, tagFile } from "./conditional.ts";
import { downloadPage } from "./downloads.ts";
import { sitePageEn, sitePageZh } from "./pages.ts";
import { clientPolicy, clientScriptHashes, sitePolicy } from "./policy.ts";

const notBuilt = `<!doctype html><meta charset="utf-8"><title>Note</title>
<p>The client has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>).</p>`;

/** The product site, the download directory and the built client. */
export function mountStatic(app: Hono<AppEnv>, config: Config): void {
  const policy = clientPolicy(clientScriptHashes(config.clientDir));
  app.use(async (c, next) => {
    c.header("X-Content-Type-Options", "nosniff");
    await next();
  });
  app.get("/", (c) => c.redirect("/note/"));
  app.get("/note", (c) => c.redirect("/note/"));

  app.get("/note/site", (c) => c.redirect("/note/site/"));
  app.use("/note/site/*", async (c, next) => {
    c.header("Content-Security-Policy", sitePolicy);
    await next();
  });
  app.get("/note/site/", (c) => c.html(sitePageZh));
  app.get("/note/site/en", (c) => c.redirect("/note/site/en/"));
  app.get("/note/site/en/", (c) => c.html(sitePageEn));

  // The shells read the manifest from another origin, so the folder's files may be read anywhere.
  app.use("/note/download/*", async (c, next) => {
    c.header("Access-Control-Allow-Origin", "*");
    await next();
  });
  app.get("/note/download", (c) => c.redirect("/note/download/"));
  app.get("/note/download/en", (c) => c.redirect("/note/download/en/"));
  for (const lang of ["zh", "en"] as const) {
    app.get(lang === "en" ? "/note/download/en/" : "/note/download/", (c) => {
      c.header("Content-Security-Policy", sitePolicy);
      c.header("Cache-Control", "no-cache");
      return c.html(downloadPage(config.downloadDir, lang));
    });
  }
  app.use("/note/download/*", notModified);
  app.use(
    "/note/download/*",
    serveStatic({
      root: config.downloadDir,
      rewriteRequestPath: (path) => path.slice("/note/download".length),
      onFound: (path, c) => {
        c.header("Cache-Control", "no-cache");
        tagFile(path, c);
      },
    }),
  );

  app.use("/note/*", async (c, next) => {
    c.header("Content-Security-Policy", policy);
    c.header("Referrer-Policy", "no-referrer");
    await next();
  });
  app.use("/note/*", notModified);
  app.use(
    "/note/*",
    serveStatic({
      root: config.clientDir,
      rewriteRequestPath: (path) => path.slice("/note".length),
      // The build writes a brotli and a gzip copy beside each compressible file.
      precompressed: true,
      onFound: (path, c) => {
        const immutable = /[\\/]assets[\\/]/.test(path);
        c.header("Cache-Control", immutable ? "public, max-age=31536000, immutable" : "no-cache");
        tagFile(path, c);
      },
    }),
  );
  app.get("/note/", (c) => (existsSync(config.clientDir) ? c.notFound() : c.html(notBuilt, 503)));
  // The installed app's worker takes what other apps share into it. A share that reaches the
  // server found no worker to keep it; the share page opens instead of an error.
  app.post("/note/share-target", (c) => c.redirect("/note/#/share", 303));
}
