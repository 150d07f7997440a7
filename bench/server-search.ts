import { filledServer, measure } from "./notes-fixture.ts";

/**
 * Search latency at 20,000 notes (or the number given as the first argument), for each kind of
 * term, next to a plain LIKE scan of the same table for comparison.
 */
const count = Number(process.argv[2] ?? 20_000);
const server = await filledServer(count);

for (const q of ["学", "数据", "人工智能", "network", "Network Data", "学 network", "的"]) {
  await measure(`search ${JSON.stringify(q)}`, async () => {
    const res = await server.request("GET", `/notes?limit=50&q=${encodeURIComponent(q)}`);
    if (res.status !== 200 || res.json.items.length === 0) throw new Error(`search ${q} failed`);
  });
}
for (const q of ["龘", "不存在", "zzzz"]) {
  await measure(`search ${JSON.stringify(q)} (no match)`, async () => {
    const res = await server.request("GET", `/notes?limit=50&q=${encodeURIComponent(q)}`);
    if (res.status !== 200 || res.json.items.length !== 0) throw new Error(`search ${q} failed`);
  });
}
const scan = server.ctx.db.prepare(
  "SELECT id FROM notes WHERE status != 'trash' AND (title LIKE ? OR body_md LIKE ?) ORDER BY seq DESC LIMIT 50",
);
await measure("LIKE scan of 数据 (for comparison)", async () => scan.all("%数据%", "%数据%"));
await measure("LIKE scan of a missing term", async () => scan.all("%不存在%", "%不存在%"));
server.close();
