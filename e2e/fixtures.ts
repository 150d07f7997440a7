import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { test as base, expect } from "@playwright/test";

export interface ReferenceServer {
  /** e.g. http://127.0.0.1:40123 */
  origin: string;
  /** The client's page: `${origin}/note/` */
  appUrl: string;
  /** The API root: `${origin}/note/api/v1` */
  apiUrl: string;
  /** The server's data folder (mail sink under mail/). */
  dataDir: string;
}

const root = path.resolve(import.meta.dirname, "..");

/**
 * Starts the reference server on a free port with a fresh data folder, serving dist-test;
 * `NOTE_DATA_DIR` and `NOTE_PORT` in `env` start it again on the folder and port of one before.
 */
export async function startServer(env: Record<string, string> = {}) {
  const dataDir = env.NOTE_DATA_DIR ?? mkdtempSync(path.join(tmpdir(), "note-e2e-"));
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      NOTE_HOST: "127.0.0.1",
      NOTE_PORT: "0",
      NOTE_CLIENT_DIR: path.join(root, "dist-test"),
      NOTE_ALLOW_PRIVATE_IMPORTS: "1",
      NOTE_SCRYPT_COST: "14",
      // Every test signs up from the same address, as the people of one office would.
      NOTE_ACCOUNT_REQUESTS_PER_IP: "100000",
      ...env,
      NOTE_DATA_DIR: dataDir,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/[^/\s]+)\/note\//.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  const server: ReferenceServer = {
    origin,
    appUrl: `${origin}/note/`,
    apiUrl: `${origin}/note/api/v1`,
    dataDir,
  };
  const stop = async () => {
    child.removeAllListeners("exit");
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  /** Ends the process at once, as a crash would, and leaves its data folder. */
  const kill = async () => {
    child.removeAllListeners("exit");
    if (child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGKILL");
    await exited;
  };
  return { server, stop, kill, pid: child.pid as number };
}

export const test = base.extend<object, { server: ReferenceServer }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const { server, stop } = await startServer();
      await use(server);
      await stop();
    },
    { scope: "worker" },
  ],
});

export { expect };
