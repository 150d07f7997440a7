import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { type ServerType, serve } from "@hono/node-server";
import { createApp } from "../app.ts";
import { type Config, readConfig } from "../config.ts";
import { openDatabase } from "../db.ts";
import type { ServerContext } from "../http/env.ts";
import { answerUnreadableRequests } from "../http/unreadable.ts";
import { hashSecret, newId, newSecret } from "../lib/ids.ts";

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

/**
 * A server on a fresh database in a temporary folder. `request` goes over HTTP to the real
 * server listening on a free port of 127.0.0.1 (started on first use); `app.request` stays
 * available for calls that need no network.
 */
export function testServer(settings: Partial<Config> = {}) {
  const dataDir = mkdtempSync(path.join(tmpdir(), "note-test-"));
  const config: Config = {
    ...readConfig({ NOTE_DATA_DIR: dataDir }),
    clientDir: path.join(dataDir, "client"),
    // A folder of its own, so that no test writes into the sample download folder.
    downloadDir: path.join(dataDir, "download"),
    ...settings,
  };
  // The static routes expect both folders, as main.ts and a build make them.
  mkdirSync(config.clientDir, { recursive: true });
  mkdirSync(config.downloadDir, { recursive: true });
  let clock: Date | null = null;
  const ctx: ServerContext = {
    config,
    db: openDatabase(":memory:"),
    now: () => clock ?? new Date(),
  };
  const app = createApp(ctx);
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
  function createUser(
    overrides: { email?: string; role?: "admin" | "member"; scopes?: string } = {},
  ): TestUser {
    const id = newId();
    const email = overrides.email ?? `${id}@example.com`;
    const role = overrides.role ?? "member";
    const now = ctx.now().toISOString();
    ctx.db
      .prepare(
        "INSERT INTO users (id, email, role, created_at, email_verified_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run(id, email, role, now, now);
    const token = newSecret();
    const scopes =
      overrides.scopes ?? (role === "admin" ? "read,usage,write,admin" : "read,usage,write");
    ctx.db
      .prepare(
        "INSERT INTO tokens (id, user_id, hash, kind, scopes, created_at) VALUES (?, ?, ?, 'session', ?, ?)",
      )
      .run(newId(), id, hashSecret(token), scopes, now);
    return { id, email, token };
  }

  return {
    app,
    ctx,
    config,
    request,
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
      ctx.db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type TestServer = ReturnType<typeof testServer>;
