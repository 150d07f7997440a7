import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { type ServerType, serve } from "@hono/node-server";
import type { Hono } from "hono";
import { inject } from "vitest";
import { createApp } from "../app.ts";
import { openBlobStore } from "../blobs/open.ts";
import type { BlobStore } from "../blobs/store.ts";
import { type Config, readConfig, type S3Settings } from "../config.ts";
import type { Db, Dialect } from "../db.ts";
import { openPostgres } from "../drivers/postgres.ts";
import { openSqlite } from "../drivers/sqlite.ts";
import { openEventBus } from "../events/bus.ts";
import type { AppEnv, ServerContext } from "../http/env.ts";
import { answerUnreadableRequests } from "../http/unreadable.ts";
import { hashSecret, newId, newSecret } from "../lib/ids.ts";
// The name the PostgreSQL of the tests is provided under.
import type {} from "./engines/postgres-setup.ts";

export interface RequestOptions {
  token?: string;
  body?: unknown;
  lang?: "zh" | "en";
  headers?: Record<string, string>;
}

export interface TestUser {
  id: string;
  email: string;
  token: string;
}

/** The PostgreSQL of the tests (the `server-scale` project provides one), or undefined. */
export const testDatabaseUrl =
  process.env.NOTE_TEST_DATABASE_URL || inject("NOTE_TEST_DATABASE_URL") || undefined;

/** The engine test servers run on unless a test names one. */
export const defaultEngine: Dialect = testDatabaseUrl ? "postgres" : "sqlite";

/**
 * A database of its own for one test server: SQLite in memory, or a fresh schema of the
 * tests' PostgreSQL database, dropped at the end.
 */
function testDatabase(engine: Dialect): {
  db: Db;
  ready: Promise<void>;
  drop: () => Promise<void>;
} {
  const url = testDatabaseUrl;
  if (engine === "sqlite") {
    return { db: openSqlite(":memory:"), ready: Promise.resolve(), drop: async () => {} };
  }
  if (!url) throw new Error("a test server on PostgreSQL needs NOTE_TEST_DATABASE_URL");
  const schema = `test_${newId().toLowerCase()}`;
  const admin = openPostgres(url, { max: 1 });
  const ready = admin.script(`CREATE SCHEMA ${schema}`);
  return {
    db: openPostgres(url, { schema, max: 4 }),
    ready,
    drop: async () => {
      await admin.script(`DROP SCHEMA ${schema} CASCADE`);
      await admin.close();
    },
  };
}

/**
 * The bucket of the test run when NOTE_TEST_S3_ENDPOINT names one (the `server-s3` project
 * starts it), with a key prefix of each test server's own; null keeps blobs in the data folder.
 */
function testBucket(): S3Settings | null {
  const env = process.env;
  if (!env.NOTE_TEST_S3_ENDPOINT) return null;
  return {
    endpoint: env.NOTE_TEST_S3_ENDPOINT,
    bucket: env.NOTE_TEST_S3_BUCKET ?? "note-test",
    region: env.NOTE_TEST_S3_REGION ?? "us-east-1",
    forcePathStyle: true,
    prefix: `server-${newId()}/`,
    checksums: "when_supported",
    credentials: {
      accessKeyId: env.NOTE_TEST_S3_ACCESS_KEY_ID ?? "note-test",
      secretAccessKey: env.NOTE_TEST_S3_SECRET_ACCESS_KEY ?? "note-test-secret",
    },
  };
}

/** The store, counting the puts under way, so that tests can wait for a body to be flowing. */
function counted(store: BlobStore) {
  let underWay = 0;
  const blobs: BlobStore = {
    get: (key, range) => store.get(key, range),
    size: (key) => store.size(key),
    delete: (key) => store.delete(key),
    list: (prefix) => store.list(prefix),
    unfinished: () => store.unfinished(),
    room: () => store.room(),
    async put(key, body) {
      underWay += 1;
      try {
        await store.put(key, body);
      } finally {
        underWay -= 1;
      }
    },
  };
  return { blobs, underWay: () => underWay };
}

/**
 * A server on a fresh database in a temporary folder. `request` goes over HTTP to the real
 * server listening on a free port of 127.0.0.1 (started on first use); `app.request` stays
 * available for calls that need no network.
 */
export function testServer(settings: Partial<Config> = {}, engine = defaultEngine) {
  const dataDir = mkdtempSync(path.join(tmpdir(), "note-test-"));
  const config: Config = {
    ...readConfig({ NOTE_DATA_DIR: dataDir }),
    clientDir: path.join(dataDir, "client"),
    // A folder of its own, so that no test writes into the sample download folder.
    downloadDir: path.join(dataDir, "download"),
    s3: testBucket(),
    ...settings,
  };
  // The static routes expect both folders, as main.ts and a build make them.
  mkdirSync(config.clientDir, { recursive: true });
  mkdirSync(config.downloadDir, { recursive: true });
  let clock: Date | null = null;
  const now = () => clock ?? new Date();
  const store = counted(openBlobStore(config, now));
  const database = testDatabase(engine);
  const ctx: ServerContext = {
    config,
    db: database.db,
    blobs: store.blobs,
    events: openEventBus(database.db),
    now,
  };
  const started = database.ready.then(() => createApp(ctx));
  // Requests wait until the schema is in place; `app` stands for the server once it is.
  const app = {
    request: async (...args: Parameters<Hono<AppEnv>["request"]>) =>
      (await started).request(...args),
    fetch: async (...args: Parameters<Hono<AppEnv>["fetch"]>) => (await started).fetch(...args),
  };
  let listening: Promise<{ origin: string; server: ServerType }> | undefined;
  let originText = "";

  function listen(): Promise<string> {
    listening ??= new Promise((resolve) => {
      const server = serve({ fetch: app.fetch, hostname: "127.0.0.1", port: 0 }, (info) =>
        resolve({ origin: `http://127.0.0.1:${info.port}`, server }),
      );
      answerUnreadableRequests(server);
    });
    return listening.then((running) => {
      originText = running.origin;
      return running.origin;
    });
  }

  async function request(method: string, urlPath: string, options: RequestOptions = {}) {
    const headers: Record<string, string> = {
      accept: "application/json",
      "accept-language": options.lang === "en" ? "en" : "zh-CN,zh;q=0.9",
      ...options.headers,
    };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | Uint8Array | undefined;
    if (options.body !== undefined) {
      headers["content-type"] ??= "application/json";
      body =
        typeof options.body === "string" || options.body instanceof Uint8Array
          ? options.body
          : JSON.stringify(options.body);
    }
    const response = await fetch(`${await listen()}/note/api/v1${urlPath}`, {
      method,
      headers,
      body,
    });
    const text = await response.text();
    let json: unknown = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = text;
    }
    return { status: response.status, headers: response.headers, json: json as any, text };
  }

  /** Inserts an active, verified user with a sign-in token, bypassing registration. */
  async function createUser(
    overrides: { email?: string; role?: "admin" | "member"; scopes?: string } = {},
  ): Promise<TestUser> {
    await started;
    const id = newId();
    const email = overrides.email ?? `${id}@example.com`;
    const role = overrides.role ?? "member";
    const now = ctx.now().toISOString();
    await ctx.db.run(
      "INSERT INTO users (id, email, role, created_at, email_verified_at) VALUES (?, ?, ?, ?, ?)",
      id,
      email,
      role,
      now,
      now,
    );
    const token = newSecret();
    const scopes =
      overrides.scopes ?? (role === "admin" ? "read,usage,write,admin" : "read,usage,write");
    await ctx.db.run(
      "INSERT INTO tokens (id, user_id, hash, kind, scopes, created_at) VALUES (?, ?, ?, 'session', ?, ?)",
      newId(),
      id,
      hashSecret(token),
      scopes,
      now,
    );
    return { id, email, token };
  }

  return {
    app,
    ctx,
    config,
    /** Resolves once the schema is in place and the server can answer. */
    started,
    request,
    /** Puts into the blob store that have not ended yet. */
    putsUnderWay: store.underWay,
    /** The origin of the listening server ("" before the first `request`). */
    origin: () => originText,
    createUser,
    /** Sets the server's clock; `null` returns to real time. */
    setNow(time: Date | null) {
      clock = time;
    },
    async close() {
      if (listening) {
        const { server } = await listening;
        await new Promise((resolve) => {
          server.close(resolve);
          if ("closeAllConnections" in server) server.closeAllConnections();
        });
      }
      await started.catch(() => {});
      await ctx.db.close();
      await database.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type TestServer = ReturnType<typeof testServer>;
