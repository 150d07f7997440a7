// The reference server in this process, serving the production build (dist/) on a free port,
// with one signed-in user whose sign-in record a browser page can be given before it starts.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { serve } from "@hono/node-server";
import { type Browser, chromium } from "playwright-core";
import { findChromium } from "../e2e/chromium.ts";
import { createApp } from "../server/src/app.ts";
import { openBlobStore } from "../server/src/blobs/open.ts";
import { readConfig } from "../server/src/config.ts";
import { openSqlite } from "../server/src/drivers/sqlite.ts";
import { openEventBus } from "../server/src/events/bus.ts";
import type { ServerContext } from "../server/src/http/env.ts";
import { hashSecret, newId, newSecret } from "../server/src/lib/ids.ts";

const root = path.resolve(import.meta.dirname, "..");
export const distDir = path.join(root, "dist");

/** Builds the client unless `--no-build` is given and a build is there. */
export function buildClient(): void {
  if (process.argv.includes("--no-build") && existsSync(path.join(distDir, "index.html"))) return;
  execFileSync("npx", ["vite", "build", "--logLevel", "error"], { cwd: root, stdio: "inherit" });
}

export interface ClientServer {
  appUrl: string;
  ctx: ServerContext;
  /** The SQLite connection itself, for queries of the benchmarks' own. */
  sqlite: ReturnType<typeof openSqlite>["raw"];
  userId: string;
  /** The client's sign-in record for the user, as it keeps it in local storage. */
  signInRecord: string;
  close(): Promise<void>;
}

/** The test build, for benchmarks that read what it counts. */
export const testDistDir = path.join(root, "dist-test");

export async function startClientServer(clientDir = distDir): Promise<ClientServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "note-bench-client-"));
  const config = readConfig({ NOTE_DATA_DIR: dataDir, NOTE_CLIENT_DIR: clientDir });
  const sqlite = openSqlite(path.join(dataDir, "note.db"));
  const ctx: ServerContext = {
    config,
    db: sqlite,
    blobs: openBlobStore(config),
    events: openEventBus(sqlite),
    now: () => new Date(),
  };
  mkdirSync(ctx.config.downloadDir, { recursive: true });
  // The app makes the tables.
  const app = await createApp(ctx);
  const userId = newId();
  const now = new Date().toISOString();
  const email = "bench@example.com";
  await ctx.db.run(
    "INSERT INTO users (id, email, display_name, role, created_at, email_verified_at) VALUES (?, ?, 'Bench', 'admin', ?, ?)",
    userId,
    email,
    now,
    now,
  );
  const token = newSecret();
  await ctx.db.run(
    "INSERT INTO tokens (id, user_id, hash, kind, scopes, created_at) VALUES (?, ?, ?, 'session', 'read,usage,write', ?)",
    newId(),
    userId,
    hashSecret(token),
    now,
  );
  const server = serve({ fetch: app.fetch, hostname: "127.0.0.1", port: 0 });
  await new Promise<void>((resolve) => server.once("listening", () => resolve()));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const user = { id: userId, email, display_name: "Bench", role: "admin", created_at: now };
  return {
    appUrl: `${origin}/note/`,
    ctx,
    sqlite: sqlite.raw,
    userId,
    signInRecord: JSON.stringify({
      server: `${origin}/note/api/v1`,
      token,
      scopes: "read,usage,write",
      user,
      lastEmail: email,
    }),
    async close() {
      await new Promise((resolve) => server.close(resolve));
      await ctx.db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error("No Chromium found (install Debian's chromium or set NOTE_CHROMIUM).");
    process.exit(1);
  }
  return chromium.launch({
    executablePath,
    args: ["--no-sandbox", "--disable-gpu", "--no-first-run"],
  });
}
