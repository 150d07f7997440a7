/*
 * Starts the server process: it reads the settings, makes the folders, opens the database, builds
 * the app and then listens. The order matters, as the event bus is built on the open database and
 * no request is accepted until `createApp` has resolved.
 */
import { mkdirSync } from "node:fs";
import { serve } from "@hono/node-server";
import { createApp } from "./app.ts";
import { openBlobStore } from "./blobs/open.ts";
import { readConfig, sampleDownloadDir } from "./config.ts";
import { openDatabase } from "./drivers/open.ts";
import { openEventBus } from "./events/bus.ts";
import { answerUnreadableRequests } from "./http/unreadable.ts";

const config = readConfig();
mkdirSync(config.dataDir, { recursive: true });
mkdirSync(config.downloadDir, { recursive: true });
const db = openDatabase(config);
const app = await createApp(
  { config, db, blobs: openBlobStore(config), events: openEventBus(db), now: () => new Date() },
  { log: (line) => console.log(`${new Date().toISOString()} ${line}`) },
);

const server = serve({ fetch: app.fetch, hostname: config.host, port: config.port }, (info) => {
  // An IPv6 address needs brackets in a URL: "::1" is printed as "[::1]".
  const host = info.address.includes(":") ? `[${info.address}]` : info.address;
  console.log(`Note is running at http://${host}:${info.port}/note/`);
  console.log(`Data folder: ${config.dataDir}`);
  const sample =
    config.downloadDir === sampleDownloadDir ? " (a sample; set NOTE_DOWNLOAD_DIR)" : "";
  console.log(`Download folder: ${config.downloadDir}${sample}`);
});
answerUnreadableRequests(server);

function stop() {
  server.close();
  // The process exits with code 0 once the database has closed, even when closing it fails.
  void db.close().finally(() => process.exit(0));
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
