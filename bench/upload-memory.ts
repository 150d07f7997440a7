// The server's memory while one 200 MB file streams in: the reference server runs as its own
// process, the upload goes out as the client sends it (raw bytes, declared length, name in the
// query), and the server's resident memory is read from /proc while the bytes arrive. A
// server that buffered the body would grow by the file's size. It runs twice: with the file
// going to the data folder, then to an S3 bucket (moto's S3 server) as a multipart upload.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { startS3 } from "../server/src/test/engines/s3.ts";

/**
 * The first argument made of digits alone sets the size: `500` gives 500 MB, or 524,288,000 bytes.
 * Other arguments are passed over, and with no number the size is 200 MB.
 */
const megabytes = Number(process.argv.slice(2).find((arg) => /^\d+$/.test(arg)) ?? 200);
const total = megabytes * 1024 * 1024;
/**
 * One piece is sent over and over, so the client never holds the whole file: 200 MB goes out as
 * 800 writes of these 256 KB.
 */
const chunk = Buffer.alloc(256 * 1024, 0x5a);
const root = path.resolve(import.meta.dirname, "..");

function startServer(
  dataDir: string,
  store: Record<string, string>,
): Promise<{ child: ChildProcess; api: string }> {
  // Port 0 lets the system pick a free port, so the address is not known until the server prints
  // it. The two piped streams are how it gets back here.
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      NOTE_HOST: "127.0.0.1",
      NOTE_PORT: "0",
      NOTE_DATA_DIR: dataDir,
      NOTE_CLIENT_DIR: path.join(dataDir, "client"),
      NOTE_SCRYPT_COST: "14",
      ...store,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Kept whole, because the line with the address can arrive split over two events; it is also the
  // text of the error if the server exits early.
  let output = "";
  return new Promise((resolve, reject) => {
    const onData = (data: Buffer) => {
      output += data.toString();
      const match = /running at (http:\/\/[^/\s]+)\/note\//.exec(output);
      if (match) resolve({ child, api: `${match[1]}/note/api/v1` });
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    // An exit before the address was seen rejects the promise. Later, when `measure` stops the
    // server, the promise is already resolved and this has no effect.
    child.on("exit", (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
}

/** Resident and peak resident memory of a process, in MB. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  // A line such as `VmRSS: 102400 kB` gives 100. A field that is not in the text gives NaN, not an
  // error.
  const field = (name: string) =>
    Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1]) / 1024;
  return { rss: field("VmRSS"), peak: field("VmHWM") };
}

async function call(api: string, method: string, route: string, body: unknown, token?: string) {
  const response = await fetch(api + route, {
    method,
    headers: {
      "Content-Type": "application/json",
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  // The status is not looked at here; `measure` notices a failed sign-in by the absent token.
  return (await response.json()) as { token?: string };
}

/** Sends `total` bytes, waiting for the socket to drain, sampling after every `sampleEvery`. */
function streamUpload(api: string, token: string, sample: (sent: number) => void) {
  const url = new URL(`${api}/files/upload?name=big.bin`);
  return new Promise<number>((resolve, reject) => {
    const outgoing = request(
      url,
      {
        method: "POST",
        headers: {
          Authorization: `Bearer ${token}`,
          "Content-Type": "application/octet-stream",
          Accept: "application/json",
          "Content-Length": String(total),
        },
      },
      (response) => {
        // The body has to be read, even if nobody wants it, or `end` never comes and the upload
        // never resolves.
        response.resume();
        response.on("end", () => resolve(response.statusCode ?? 0));
      },
    );
    outgoing.on("error", reject);
    let sent = 0;
    // Twenty samples over the upload: at 200 MB one is due every 10 MB, which is every 40 pieces.
    const sampleEvery = total / 20;
    let nextSample = sampleEvery;
    const write = () => {
      while (sent < total) {
        // The cap keeps the bytes sent from passing the declared Content-Length.
        const piece = chunk.subarray(0, Math.min(chunk.length, total - sent));
        sent += piece.length;
        if (sent >= nextSample) {
          sample(sent);
          nextSample += sampleEvery;
        }
        // A `false` from `write` still means the piece was taken, so `sent` already counts it and
        // the loop goes on with the next one after `drain`. Without the wait, Node would queue the
        // file in this process and the samples would run ahead of the bytes really sent.
        if (!outgoing.write(piece)) {
          outgoing.once("drain", write);
          return;
        }
      }
      outgoing.end();
    };
    write();
  });
}

async function measure(label: string, store: Record<string, string>) {
  const dataDir = mkdtempSync(path.join(tmpdir(), "note-bench-upload-"));
  const { child, api } = await startServer(dataDir, store);
  try {
    const pid = child.pid as number;
    const account = { email: "bench@example.com", password: "bench-pass" };
    await call(api, "POST", "/auth/register", account);
    const { token } = await call(api, "POST", "/auth/login", account);
    if (!token) throw new Error("sign-in failed");

    // Read after registering and signing in, so that what those calls leave in memory belongs to
    // the baseline and not to the upload.
    const before = memoryOf(pid);
    const samples: number[] = [];
    const started = performance.now();
    const status = await streamUpload(api, token, () => samples.push(memoryOf(pid).rss));
    const seconds = (performance.now() - started) / 1000;
    if (status !== 201) throw new Error(`upload answered ${status}`);
    const after = memoryOf(pid);

    const fixed = (value: number) => value.toFixed(1);
    console.log(
      `${label}: upload of ${megabytes} MB: ${fixed(seconds)} s, ${fixed(megabytes / seconds)} MB/s`,
    );
    console.log(
      `${label}: server RSS before: ${fixed(before.rss)} MB (peak so far ${fixed(before.peak)} MB)`,
    );
    console.log(
      `${label}: server RSS while receiving: min ${fixed(Math.min(...samples))} MB, max ${fixed(Math.max(...samples))} MB over ${samples.length} samples`,
    );
    console.log(`${label}: server RSS after: ${fixed(after.rss)} MB`);
    // The peak is the highest since the process began, so one reached before the upload counts as
    // growth too: a baseline of 120 MB with an earlier peak of 150 MB shows at least 30 MB. The
    // line with the peak so far lets the two be told apart.
    console.log(
      `${label}: server peak RSS: ${fixed(after.peak)} MB (growth ${fixed(after.peak - before.rss)} MB for a ${megabytes} MB body)`,
    );
  } finally {
    child.kill("SIGTERM");
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const s3 = await startS3();
try {
  // The runs follow one another, each with its own server process and data folder, so the second
  // does not inherit the first one's peak.
  await measure("data folder", {});
  await measure("S3 (moto)", {
    NOTE_S3_ENDPOINT: s3.endpoint,
    NOTE_S3_BUCKET: s3.bucket,
    NOTE_S3_REGION: s3.region,
    NOTE_S3_FORCE_PATH_STYLE: "1",
    AWS_ACCESS_KEY_ID: s3.accessKeyId,
    AWS_SECRET_ACCESS_KEY: s3.secretAccessKey,
    AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: "true",
  });
} finally {
  await s3.stop();
}
