import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type TestServer, testServer } from "../../../../server/src/test/harness.ts";

export const packageDir = fileURLToPath(new URL("../..", import.meta.url));
export const noteBin = path.join(packageDir, "bin", "note.js");
export const noteMcpBin = path.join(packageDir, "bin", "note-mcp.js");

export interface Ran {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs a program of the package as a user would: its own process, a home folder of the test,
 * and no `NOTE_…` variables but those given.
 */
export function run(
  program: string,
  args: readonly string[],
  options: { env?: Record<string, string>; input?: string } = {},
): Promise<Ran> {
  const env: Record<string, string> = { PATH: process.env.PATH ?? "", LANG: "en_US.UTF-8" };
  Object.assign(env, options.env);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [program, ...args], { env });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk) => {
      stdout += chunk;
    });
    child.stderr.on("data", (chunk) => {
      stderr += chunk;
    });
    child.on("error", reject);
    child.on("close", (code) => resolve({ code, stdout, stderr }));
    child.stdin.end(options.input ?? "");
  });
}

/** A fresh home folder, with the configuration under `$XDG_CONFIG_HOME` unless told not to. */
export function tempHome(xdg = true) {
  const home = mkdtempSync(path.join(tmpdir(), "note-home-"));
  const env: Record<string, string> = { HOME: home };
  if (xdg) env.XDG_CONFIG_HOME = path.join(home, "xdg");
  const configFile = path.join(
    xdg ? path.join(home, "xdg") : path.join(home, ".config"),
    "note",
    "config.json",
  );
  return { home, env, configFile, remove: () => rmSync(home, { recursive: true, force: true }) };
}

export interface Account {
  server: TestServer;
  baseUrl: string;
  email: string;
  /** The session of the account, for arranging the server's state. */
  session: string;
  /** A new API token of the account with these scopes. */
  token(scopes: string[], name?: string): Promise<string>;
  /** A request with the account's session. */
  call(method: string, urlPath: string, body?: unknown): ReturnType<TestServer["request"]>;
}

/** A real server on a free port with one account. */
export async function serverWithAccount(): Promise<Account> {
  const server = testServer();
  const user = await server.createUser({ email: "ada@example.com" });
  const call = (method: string, urlPath: string, body?: unknown) =>
    server.request(method, urlPath, { token: user.token, body });
  await call("GET", "/me");
  return {
    server,
    baseUrl: `${server.origin()}/note/api/v1`,
    email: user.email,
    session: user.token,
    call,
    async token(scopes, name = "cli") {
      const created = await call("POST", "/me/tokens", { name, scopes });
      if (created.status !== 201) throw new Error(`token not created: ${created.text}`);
      return created.json.token as string;
    },
  };
}
