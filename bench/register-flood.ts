// A flood of registrations against the reference server at its real hashing cost: 300 of them,
// 100 at a time, while a real account signs in and the health check is asked every 200 ms.
// First as a single client registering an address that already has an account, then spread
// over 300 client addresses and addresses, so that only the bounded hashing pool stands in
// its way. Prints the answers, how long the sign-in took, how many health checks answered
// within a second, and how much the server's memory grew.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const dataDir = mkdtempSync(path.join(tmpdir(), "note-bench-flood-"));
const account = { email: "owner@example.com", password: "owner-password" };

function startServer(): Promise<{ child: ChildProcess; api: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      NOTE_HOST: "127.0.0.1",
      NOTE_PORT: "0",
      NOTE_DATA_DIR: dataDir,
      NOTE_CLIENT_DIR: path.join(dataDir, "client"),
      NOTE_REGISTRATION: "open",
      NOTE_MAIL: "off",
      NOTE_TRUST_PROXY: "1",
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
    child.on("exit", (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
}

function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1]) / 1024;
}

async function post(api: string, route: string, body: unknown, client = "192.0.2.1") {
  const response = await fetch(api + route, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Forwarded-For": client },
    body: JSON.stringify(body),
  });
  await response.arrayBuffer();
  return response.status;
}

/** Asks the health check every 200 ms until stopped: how many answered within a second. */
function watchHealth(api: string) {
  let asked = 0;
  let answered = 0;
  const timer = setInterval(() => {
    asked += 1;
    fetch(`${api}/health`, { signal: AbortSignal.timeout(1000) })
      .then((response) => response.arrayBuffer())
      .then(() => {
        answered += 1;
      })
      .catch(() => {});
  }, 200);
  return async () => {
    clearInterval(timer);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    return `${answered} of ${asked}`;
  };
}

async function flood(
  api: string,
  pid: number,
  name: string,
  body: (i: number) => unknown,
  client: (i: number) => string,
) {
  const before = residentMb(pid);
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, residentMb(pid));
  }, 100);
  const health = watchHealth(api);
  const statuses = new Map<number, number>();
  const started = performance.now();
  let signIn = "";
  for (let wave = 0; wave < 3; wave++) {
    const requests = Array.from({ length: 100 }, (_, i) =>
      post(api, "/auth/register", body(wave * 100 + i), client(wave * 100 + i)),
    );
    if (wave === 1) {
      const from = performance.now();
      const status = await post(api, "/auth/login", account, "198.51.100.200");
      signIn = `${status} in ${((performance.now() - from) / 1000).toFixed(2)} s`;
    }
    for (const status of await Promise.all(requests)) {
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  }
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  const healthy = await health();
  const answers = [...statuses].map(([status, count]) => `${count}×${status}`).join(", ");
  console.log(
    `${name}: ${answers} in ${seconds.toFixed(1)} s; a sign-in during it ${signIn}; health ${healthy} within 1 s; memory ${before.toFixed(0)} → peak ${peak.toFixed(0)} MB`,
  );
}

const { child, api } = await startServer();
try {
  const pid = child.pid as number;
  await post(api, "/auth/register", account);
  await post(api, "/auth/login", account);
  await flood(
    api,
    pid,
    "one client, a registered address",
    () => ({ email: account.email, password: "any-password" }),
    () => "203.0.113.1",
  );
  await flood(
    api,
    pid,
    "300 clients, 300 addresses",
    (i) => ({ email: `new${i}@example.com`, password: "any-password" }),
    (i) => `10.0.${Math.floor(i / 250)}.${i % 250}`,
  );
} finally {
  child.kill("SIGTERM");
  rmSync(dataDir, { recursive: true, force: true });
}
