import { execFileSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";

/** Where Debian's `postgresql-15` puts its programs (they are not on PATH). */
const binDir = "/usr/lib/postgresql/15/bin";

export interface RunningPostgres {
  /** The address of the `postgres` database, as the superuser. */
  url: string;
  stop(): void;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts a throw-away PostgreSQL 15: `initdb` into a temporary folder and `pg_ctl` on a free
 * port of 127.0.0.1, without durability (tests only). The programs refuse to run as root, so
 * as root they run as the `postgres` system user, on a folder it owns. `stop` ends the server
 * and removes the folder.
 */
export async function startPostgres(): Promise<RunningPostgres> {
  if (!existsSync(path.join(binDir, "initdb"))) {
    throw new Error(
      `PostgreSQL 15 is not installed (no ${binDir}/initdb): apt-get install postgresql-15`,
    );
  }
  const dir = mkdtempSync(path.join(tmpdir(), "note-postgres-"));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const uid = Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }).trim());
    const gid = Number(execFileSync("id", ["-g", "postgres"], { encoding: "utf8" }).trim());
    chownSync(dir, uid, gid);
  }
  const run = (program: string, args: string[]) => {
    const file = path.join(binDir, program);
    const [command, all] = asRoot
      ? ["runuser", ["-u", "postgres", "--", file, ...args]]
      : [file, args];
    execFileSync(command, all, { stdio: ["ignore", "ignore", "pipe"] });
  };
  const data = path.join(dir, "data");
  const port = await freePort();
  try {
    // C ordering compares text by code point, as SQLite does.
    run("initdb", ["-D", data, "-U", "postgres", "-A", "trust", "-E", "UTF8", "--locale=C"]);
    const settings = [
      `-p ${port}`,
      "-c listen_addresses=127.0.0.1",
      `-c unix_socket_directories=${dir}`,
      "-c max_connections=1000",
      "-c fsync=off",
      "-c synchronous_commit=off",
      "-c full_page_writes=off",
    ].join(" ");
    run("pg_ctl", ["-D", data, "-o", settings, "-l", path.join(dir, "log"), "-w", "start"]);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    const detail = (error as { stderr?: Buffer }).stderr?.toString().trim();
    throw new Error(`PostgreSQL did not start${detail ? `: ${detail}` : ""}`, { cause: error });
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        run("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
