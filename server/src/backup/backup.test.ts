/*
 * Runs backup and restore against real server processes on temporary data folders. The first test
 * writes notes and files over HTTP while `backUp` runs, restores the copy into a fresh folder,
 * starts a second server on it and reads back what was written before the backup began. The second
 * test spoils one backup step by step and expects each restore to be refused. Folders and child
 * processes are recorded in shared lists, which are emptied after each test.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { BackupError, backUp, restore } from "./snapshot.ts";

/**
 * Three levels up from this folder; the relative path of `server/src/main.ts` passed to `spawn`
 * depends on it.
 */
const root = path.resolve(import.meta.dirname, "../../..");
const folders: string[] = [];
const processes: ChildProcess[] = [];

function folder(): string {
  const made = mkdtempSync(path.join(tmpdir(), "note-backup-"));
  folders.push(made);
  return made;
}

// Servers are killed before their data folders are removed. `splice(0)` empties the lists as it
// reads them, so the next test starts with none.
afterEach(() => {
  for (const child of processes.splice(0)) child.kill("SIGKILL");
  for (const made of folders.splice(0)) rmSync(made, { recursive: true, force: true });
});

/** The server as an operator runs it, on the data folder `dataDir`; resolves to its API root. */
async function startServer(dataDir: string): Promise<string> {
  // Port 0 lets the system pick a free port, so two servers can run side by side; the real address
  // is read from the output.
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      NOTE_HOST: "127.0.0.1",
      NOTE_PORT: "0",
      NOTE_DATA_DIR: dataDir,
      NOTE_CLIENT_DIR: path.join(dataDir, "client"),
      NOTE_DOWNLOAD_DIR: path.join(dataDir, "download"),
      NOTE_SCRYPT_COST: "14",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  processes.push(child);
  let output = "";
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      // Output is collected because the line with the address may arrive split over several
      // chunks.
      output += chunk.toString();
      const match = /running at (http:\/\/[^/\s]+)\/note\//.exec(output);
      if (match) resolve(`${match[1]}/note/api/v1`);
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    // Fails the start with the output so far. Once the address has been found, a later exit, such
    // as the kill after the test, changes nothing.
    child.on("exit", (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

/**
 * Bytes are sent raw and other bodies as JSON. The reply is always parsed as JSON, so downloads
 * use `fetch` directly.
 */
async function call(api: string, method: string, route: string, token?: string, body?: unknown) {
  const response = await fetch(`${api}${route}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body instanceof Uint8Array
        ? { "content-type": "application/octet-stream" }
        : { "content-type": "application/json" }),
    },
    body: body instanceof Uint8Array ? body : body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

async function signUp(api: string): Promise<string> {
  const account = { email: "ada@example.com", password: "ada-password", display_name: "Ada" };
  await call(api, "POST", "/auth/register", undefined, account);
  const signIn = await call(api, "POST", "/auth/login", undefined, account);
  return signIn.json.token as string;
}

const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

describe("backup and restore", () => {
  it("copies an instance written to throughout, and brings back every write made before", async () => {
    const dataDir = folder();
    const api = await startServer(dataDir);
    const token = await signUp(api);

    // Notes and drive files go on being written while the backup runs.
    const notes: { id: string; at: number; body: string }[] = [];
    const files: { id: string; at: number; sha: string }[] = [];
    let writing = true;
    const writer = (async () => {
      for (let i = 0; writing; i++) {
        const body = `note ${i} ${"字".repeat(i % 50)}`;
        const made = await call(api, "POST", "/notes", token, {
          kind: "memo",
          body_md: body,
          client_id: `backup-${i}`,
        });
        // The time is taken after the reply, so `at < started` means the write was complete before
        // the backup began.
        if (made.status === 201) notes.push({ id: made.json.id as string, at: Date.now(), body });
        if (i % 5 === 0) {
          // The length grows with `i`, so no two files share their content: `i = 0` gives 40,000
          // zero bytes, `i = 5` gives 40,005 bytes of value 5.
          const bytes = new Uint8Array(40_000 + i).fill(i % 251);
          const sent = await call(api, "POST", `/files/upload?name=f${i}.bin`, token, bytes);
          if (sent.status === 201) {
            files.push({ id: sent.json.id as string, at: Date.now(), sha: sha256(bytes) });
          }
        }
      }
    })();
    // Gives the backup a filled database to start from, and the later checks at least 40 notes to
    // compare.
    while (notes.length < 40) await new Promise((resolve) => setTimeout(resolve, 20));

    const started = Date.now();
    // `copy` does not exist yet; `backUp` creates it.
    const target = path.join(folder(), "copy");
    const manifest = await backUp(dataDir, target);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The writer sees the flag only at its next round, so it is awaited to let requests under way
    // finish.
    writing = false;
    await writer;
    expect(manifest.database.engine).toBe("sqlite");

    const restored = folder();
    await restore(target, restored);
    const again = await startServer(restored);
    // Later writes may or may not be in the copy, so they are left out of the comparison.
    const before = notes.filter((note) => note.at < started);
    expect(before.length).toBeGreaterThanOrEqual(40);
    for (const note of before) {
      // The token came from the first server, so its sign-in has to survive the restore as well.
      const read = await call(again, "GET", `/notes/${note.id}`, token);
      expect(read.json.body_md).toBe(note.body);
    }
    const filesBefore = files.filter((file) => file.at < started);
    expect(filesBefore.length).toBeGreaterThan(0);
    for (const file of filesBefore) {
      const entry = await call(again, "GET", `/files/${file.id}`, token);
      // The download address is relative to the API root and is fetched without a bearer header.
      const raw = await fetch(`${again}/${entry.json.download_url as string}`);
      expect(raw.status).toBe(200);
      expect(sha256(new Uint8Array(await raw.arrayBuffer()))).toBe(file.sha);
    }
  }, 60_000);

  it("refuses a folder that is not empty, a damaged copy and a manifest leading outside", async () => {
    const dataDir = folder();
    const api = await startServer(dataDir);
    const token = await signUp(api);
    await call(api, "POST", "/files/upload?name=a.bin", token, new Uint8Array(10).fill(1));
    const target = path.join(folder(), "copy");
    await backUp(dataDir, target);

    await expect(backUp(dataDir, target)).rejects.toThrow(BackupError);
    // The backup itself is still intact here, so the refusal comes from the data folder in use.
    await expect(restore(target, dataDir)).rejects.toThrow(/not empty/);

    const manifestFile = path.join(target, "manifest.json");
    const manifest = JSON.parse(readFileSync(manifestFile, "utf8"));
    const [first] = manifest.files;
    // Only the file changes, not the manifest, so the size or checksum recorded there no longer
    // fits.
    writeFileSync(path.join(target, "data", first.path), "changed");
    await expect(restore(target, folder())).rejects.toThrow(/does not match/);

    // From `copy/data` this path climbs to the folder that holds `copy`. It is rejected before
    // anything is copied, so the invented size and checksum are not compared.
    manifest.files = [{ path: "../../outside", size: 1, sha256: "x" }];
    writeFileSync(manifestFile, JSON.stringify(manifest));
    const into = folder();
    await expect(restore(target, into)).rejects.toThrow(/outside the backup/);

    // An existing folder without `manifest.json` fails while the manifest is read, before the
    // target folder is looked at.
    const empty = folder();
    mkdirSync(path.join(empty, "nothing"));
    await expect(restore(path.join(empty, "nothing"), folder())).rejects.toThrow(/manifest/);
  }, 30_000);
});
