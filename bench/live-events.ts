// Live changes across devices. First: a note open in the browser on one "device" while
// another saves it through the API; the time from that save's answer to the new title in the
// open page's title box, median and p95. Then: 1,000 change streams held open on one server
// process (100 users with 10 each), the server's resident memory before and after, and how
// long one change of every user takes to reach all their streams.
//   node --import tsx bench/live-events.ts [--no-build] [--runs N]
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import type { Note } from "../packages/wire/src/index.ts";
import { hashSecret, newId, newSecret } from "../server/src/lib/ids.ts";
import { buildClient, launchChromium, startClientServer } from "./client-server.ts";
import { median, ms, percentile } from "./editor-harness.ts";

const runsArg = process.argv.indexOf("--runs");
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 40;
const users = 100;
const streamsEach = 10;
const root = path.resolve(import.meta.dirname, "..");

/**
 * Plays both devices with one account: the browser page shows the note while this process saves
 * new titles through the API. Each run uses a title not seen before, so the wait cannot be met by
 * what an earlier run left in the box.
 */
async function saveToScreen(): Promise<void> {
  buildClient();
  const server = await startClientServer();
  // The same record signs in the browser further down, so the API calls and the open page belong
  // to one user.
  const { token, server: api } = JSON.parse(server.signInRecord) as {
    token: string;
    server: string;
  };
  const call = async <T>(method: string, route: string, body: unknown) => {
    const answer = await fetch(api + route, {
      method,
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    return (await answer.json()) as T;
  };
  // Reassigned with each save's answer, because the next PATCH sends the version it is based on;
  // keeping the first answer would send a stale version from the second save on.
  let note = await call<Note>("POST", "/notes", { kind: "doc", title: "t0", body_md: "body" });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    await context.addInitScript({
      content: `localStorage.setItem("note.signIn", ${JSON.stringify(server.signInRecord)});`,
    });
    const page = await context.newPage();
    // The wait is registered before navigating, so the response cannot slip past unseen. Awaiting
    // it after goto makes sure the page's change stream has been answered before the first save;
    // otherwise an early save could be measured against a page not yet listening.
    const feed = page.waitForResponse((answer) => answer.url().includes("/events?ticket="));
    await page.goto(`${server.appUrl}#/note/${note.id}`);
    await feed;
    await page.locator(".note-title").waitFor();
    const took: number[] = [];
    for (let run = 1; run <= runs; run++) {
      const title = `t${run}`;
      // Watching starts before the save goes out and checks once per animation frame, so the
      // result is only as fine as a frame. If the title shows before the save's answer arrives,
      // the wait is already over and the measured time is close to zero.
      const shown = page.waitForFunction(
        (wanted) =>
          (document.querySelector(".note-title") as HTMLInputElement | null)?.value === wanted,
        title,
        { polling: "raf" },
      );
      note = await call<Note>("PATCH", `/notes/${note.id}`, { title, version: note.version });
      const acknowledged = performance.now();
      await shown;
      took.push(performance.now() - acknowledged);
    }
    console.log(
      `save answered → other screen shows it (${runs} saves, loopback): median ${ms(median(took))}, p95 ${ms(percentile(took, 95))}, max ${ms(Math.max(...took))}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Runs the server as a process of its own, so its resident memory can be read apart from this one,
 * which holds the client ends of all the streams. The inherited environment is spread first, so
 * the settings after it win.
 */
function startServer(dataDir: string): Promise<{ child: ChildProcess; api: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      NOTE_HOST: "127.0.0.1",
      NOTE_PORT: "0",
      NOTE_DATA_DIR: dataDir,
      NOTE_CLIENT_DIR: path.join(dataDir, "client"),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  return new Promise((resolve, reject) => {
    const onData = (data: Buffer) => {
      output += data.toString();
      const match = /running at (http:\/\/[^/\s]+)\/note\//.exec(output);
      if (match) resolve({ child, api: `${match[1]}/note/api/v1` });
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    // Matters only before the address was seen; once the promise is resolved, the exit caused by
    // the kill at the end changes nothing.
    child.on("exit", (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
}

/**
 * Reads the kernel's figure for another process, so it needs Linux's /proc. A line of "VmRSS:
 * 204800 kB" gives 200 MB.
 */
const residentMb = (pid: number) =>
  Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1]) / 1024;

/** Opens one stream; `onEvent` hears each event's name. Resolves once it is ready. */
function openStream(api: string, token: string, onEvent: (name: string) => void) {
  // The promise yields a function that ends the stream by destroying its request. A connection
  // error after "ready" has no effect here, since the promise is already settled.
  return new Promise<() => void>((resolve, reject) => {
    // Without a shared agent each stream gets a connection of its own, as separate devices would.
    const request = get(
      `${api}/events`,
      { agent: false, headers: { Authorization: `Bearer ${token}` } },
      (response) => {
        if (response.statusCode !== 200)
          reject(new Error(`stream answered ${response.statusCode}`));
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => {
          for (const match of chunk.matchAll(/^event: (\w+)$/gm)) {
            // "ready" settles the promise and is not passed on, so the callback's count covers
            // only what comes besides it.
            if (match[1] === "ready") resolve(() => request.destroy());
            else onEvent(match[1] as string);
          }
        });
      },
    );
    request.on("error", reject);
  });
}

async function heldStreams(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "note-bench-live-"));
  const { child, api } = await startServer(dataDir);
  const closers: (() => void)[] = [];
  try {
    const pid = child.pid as number;
    const db = new Database(path.join(dataDir, "note.db"));
    const tokens: string[] = [];
    const now = new Date().toISOString();
    // Users and sessions are written straight into the server's database file, which spares 100
    // sign-ups. The server must be started first, as nothing here creates the tables. Only the
    // token's hash is stored; the plain token is kept for the request headers.
    db.transaction(() => {
      for (let i = 0; i < users; i++) {
        const id = newId();
        const token = newSecret();
        db.prepare(
          "INSERT INTO users (id, email, created_at, email_verified_at) VALUES (?, ?, ?, ?)",
        ).run(id, `live${i}@example.com`, now, now);
        db.prepare(
          "INSERT INTO tokens (id, user_id, hash, kind, scopes, created_at) VALUES (?, ?, ?, 'session', 'read,write', ?)",
        ).run(newId(), id, hashSecret(token), now);
        tokens.push(token);
      }
    })();
    db.close();
    // Warm the server up with one stream and one note, so start-up costs are not counted.
    const warm = await openStream(api, tokens[0] as string, () => {});
    // Closed again so that the baseline is taken with no stream open.
    warm();
    if (global.gc) global.gc();
    await new Promise((resolve) => setTimeout(resolve, 500));
    const before = residentMb(pid);

    let heard = 0;
    let allHeard = () => {};
    // A promise runs its executor at once, so allHeard is the real resolver before any stream
    // opens.
    const everyone = new Promise<void>((resolve) => {
      allHeard = resolve;
    });
    const opening = performance.now();
    // Each wave opens one stream for every user and waits until all 100 are ready, so at most 100
    // connections are being set up at a time; ten waves make 1,000.
    for (let wave = 0; wave < streamsEach; wave++) {
      const opened = await Promise.all(
        tokens.map((token) =>
          openStream(api, token, (name) => {
            // The count is shared by all streams: one note per user, heard on ten streams each,
            // makes 100 × 10 = 1,000. If a single stream misses its event, the wait for everyone
            // does not end.
            if (name === "note" && ++heard === users * streamsEach) allHeard();
          }),
        ),
      );
      closers.push(...opened);
    }
    const openedIn = performance.now() - opening;
    // Lets memory settle before the reading; the opening time was taken beforehand, so this pause
    // is not in it.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const held = residentMb(pid);

    const sent = performance.now();
    await Promise.all(
      tokens.map((token) =>
        fetch(`${api}/notes`, {
          method: "POST",
          headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
          body: JSON.stringify({ title: "hello" }),
        }).then((answer) => answer.text()),
      ),
    );
    // The events may all be in before the last POST is answered, so the time runs from the first
    // request to whichever finishes later, and includes saving the notes.
    await everyone;
    const fanOut = performance.now() - sent;

    const fixed = (value: number) => value.toFixed(1);
    console.log(
      `${closers.length} open streams (${users} users × ${streamsEach}): opened in ${ms(openedIn)}`,
    );
    // Growth is spread over the open streams: 50 MB over 1,000 streams is 50 × 1024 / 1000 = 51.2
    // KB each.
    console.log(
      `server RSS: ${fixed(before)} MB before, ${fixed(held)} MB holding them (growth ${fixed(held - before)} MB, ${fixed(((held - before) * 1024) / closers.length)} KB a stream)`,
    );
    console.log(
      `one note saved by each of ${users} users → all ${closers.length} streams told: ${ms(fanOut)}`,
    );
  } finally {
    for (const close of closers) close();
    child.kill("SIGTERM");
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// One after the other, so the first part's browser and server are closed before the second
// measures memory and timing.
await saveToScreen();
await heldStreams();
