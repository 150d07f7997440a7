import { filledServer, measure } from "./notes-fixture.ts";

/**
 * Search latency at 100,000 notes (or the number given as the first argument): single short
 * and long terms, mixes of a common word with a rare one- or two-character term, filtered
 * searches, misses, and an inbox page asked for while a search runs; a plain LIKE scan of the
 * same table for comparison. Each line prints the median and the 95th percentile.
 */
const count = Number(process.argv.slice(2).find((arg) => /^\d+$/.test(arg)) ?? 100_000);
const server = await filledServer(count);

const search = (q: string, filters = "") =>
  server.request("GET", `/notes?limit=50&q=${encodeURIComponent(q)}${filters}`);

for (const q of ["学", "的", "数据", "人工智能", "network", "Network Data", "学 network"]) {
  await measure(`search ${JSON.stringify(q)}`, async () => {
    const res = await search(q);
    if (res.status !== 200 || res.json.items.length === 0) throw new Error(`search ${q} failed`);
  });
}
for (const q of ["network 龘", "network 习习", "人工智能 据据", "龘", "不存在", "zzzz"]) {
  await measure(`search ${JSON.stringify(q)} (rare)`, async () => {
    const res = await search(q);
    if (res.status !== 200) throw new Error(`search ${q} failed`);
  });
}
for (const [q, filters] of [
  ["network", "&status=archived&tag=tag7"],
  ["数据 学", "&kind=clip&tag=tag3"],
] as const) {
  await measure(`search ${JSON.stringify(q)} ${filters}`, async () => {
    const res = await search(q, filters);
    if (res.status !== 200) throw new Error(`search ${q} failed`);
  });
}
await measure("inbox page asked during 人工智能 据据", async () => {
  const running = search("人工智能 据据");
  const start = performance.now();
  const inbox = await server.request("GET", "/notes?status=inbox&limit=50");
  const waited = performance.now() - start;
  await running;
  if (inbox.status !== 200) throw new Error("inbox failed");
  return waited;
});
const scan = server.sqlite.prepare(
  "SELECT id FROM notes WHERE status != 'trash' AND (title LIKE ? OR body_md LIKE ?) ORDER BY seq DESC LIMIT 50",
);
await measure("LIKE scan of 数据 (for comparison)", async () => scan.all("%数据%", "%数据%"));
await measure("LIKE scan of a missing term", async () => scan.all("%不存在%", "%不存在%"));
await server.close();
