// The server's memory while it exports an account of many notes (100,000 by default, or the
// number given as the first argument): the archive is read over HTTP as a browser would
// download it, and the process's resident memory is sampled while the bytes arrive. A server
// that held the archive or the notes in memory would grow by their size; the goal is at most
// 64 MB of growth.
import { serve } from "@hono/node-server";
import { createApp } from "../server/src/app.ts";
import { filledServer } from "./notes-fixture.ts";

const count = Number(process.argv.slice(2).find((arg) => /^\d+$/.test(arg)) ?? 100_000);
const fixture = await filledServer(count);
const app = await createApp(fixture.ctx);
const origin = await new Promise<string>((resolve) => {
  const server = serve({ fetch: app.fetch, hostname: "127.0.0.1", port: 0 }, (info) =>
    resolve(`http://127.0.0.1:${info.port}`),
  );
  process.once("beforeExit", () => server.close());
});

const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
globalThis.gc?.();
const before = process.memoryUsage().rss;
let peak = before;
const sampler = setInterval(() => {
  peak = Math.max(peak, process.memoryUsage().rss);
}, 50);
const started = performance.now();
const response = await fetch(`${origin}/note/api/v1/me/export`, {
  headers: { authorization: `Bearer ${fixture.token}` },
});
if (!response.ok || !response.body) throw new Error(`export answered ${response.status}`);
let bytes = 0;
for await (const chunk of response.body) bytes += chunk.length;
const seconds = (performance.now() - started) / 1000;
clearInterval(sampler);
peak = Math.max(peak, process.memoryUsage().rss);

console.log(
  `export of ${count} notes: ${mb(bytes)} MB in ${seconds.toFixed(1)} s (${(count / seconds).toFixed(0)} notes/s)`,
);
console.log(
  `export: server RSS before ${mb(before)} MB, peak ${mb(peak)} MB, growth ${mb(peak - before)} MB (goal ≤ 64 MB)`,
);
await fixture.close();
process.exit(0);
