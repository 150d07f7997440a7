/*
 * Runs a throw-away S3 server as a child process and hands back its address, bucket and
 * credentials with a function that ends it. Startup has a fixed order: check that Python can
 * import the server, pick a port, spawn, poll until HTTP answers, then create the bucket. The
 * polling loop and `stop` work on the same child process, so a failed start ends it before the
 * error is thrown.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { createServer } from "node:net";
import { CreateBucketCommand, S3Client } from "@aws-sdk/client-s3";

/** A running S3-protocol server for tests, with one empty bucket. */
export interface S3Engine {
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  stop(): Promise<void>;
}

const region = "us-east-1";
// moto takes any credentials; the SDK still signs every request with them.
const credentials = { accessKeyId: "note-test", secretAccessKey: "note-test-secret" };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      // The port is handed out only once the probe has closed, because the child could not bind it
      // while the probe still listens.
      probe.close(() =>
        typeof address === "object" && address
          ? resolve(address.port)
          : reject(new Error("no port")),
      );
    });
  });
}

/**
 * Any HTTP response counts as an answer, even an error status; a refused connection or a second of
 * silence gives false.
 */
async function answers(endpoint: string): Promise<boolean> {
  try {
    await fetch(endpoint, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/**
 * An "exit" event is not repeated for late listeners, so a child that has already ended must be
 * recognised by its exit code or signal, or the wait would not finish.
 */
function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once("exit", () => resolve());
  });
}

/**
 * Starts moto's S3 server (`python3 -m moto.server`, which these machines' Python ships) on a
 * free port of 127.0.0.1, waits until it answers and makes a bucket.
 */
export async function startS3(): Promise<S3Engine> {
  const probe = spawnSync("python3", ["-c", "import moto.server"], { encoding: "utf8" });
  if (probe.error || probe.status !== 0) {
    throw new Error(
      "The S3 tests need moto's server: `python3 -c 'import moto.server'` failed " +
        `(${probe.error?.message ?? probe.stderr.trim()}). It comes with moto and its server extras (pip install 'moto[server]').`,
    );
  }
  const port = await freePort();
  const endpoint = `http://127.0.0.1:${port}`;
  const child = spawn("python3", ["-m", "moto.server", "-H", "127.0.0.1", "-p", String(port)], {
    stdio: ["ignore", "ignore", "pipe"],
  });
  // Only the last 4000 characters are kept for the error message, but reading goes on so that a
  // full stderr pipe cannot block the child.
  let output = "";
  child.stderr?.on("data", (data: Buffer) => {
    output = (output + data.toString()).slice(-4000);
  });
  const stop = async () => {
    child.kill("SIGTERM");
    await exited(child);
  };
  const deadline = Date.now() + 20_000;
  while (!(await answers(endpoint))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`moto's S3 server did not start on ${endpoint}:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const bucket = "note-test";
  // Path style puts the bucket after the host, as in `/note-test`; a bucket name cannot be put as
  // a subdomain before an IP address.
  const client = new S3Client({ endpoint, region, forcePathStyle: true, credentials });
  try {
    await client.send(new CreateBucketCommand({ Bucket: bucket }));
  } finally {
    client.destroy();
  }
  return { endpoint, bucket, region, ...credentials, stop };
}
