import { filledServer, measure } from "./notes-fixture.ts";

/**
 * Latency of the note operations on a database of many notes (100,000 by default, or the
 * number given as the first argument): the inbox's first page, a page deep in the list,
 * searches for Chinese terms of 1, 2 and 4 characters and an English word, the tag and space
 * lists, and a create with the database syncing each commit (FULL, as the server runs) and
 * with NORMAL, which would not survive a power loss.
 */
const count = Number(process.argv.slice(2).find((arg) => /^\d+$/.test(arg)) ?? 100_000);
const server = await filledServer(count);

async function ok(method: string, url: string, body?: unknown) {
  const res = await server.request(method, url, body);
  if (res.status >= 300) throw new Error(`${method} ${url}: ${res.status}`);
  return res.json;
}

// A cursor about 80% down the whole list, reached by paging.
let cursor: string | null = null;
for (let seen = 0; seen < count * 0.8; seen += 200) {
  const page: any = await ok("GET", `/notes?limit=200${cursor ? `&cursor=${cursor}` : ""}`);
  if (!page.next_cursor) break;
  cursor = page.next_cursor;
}

await measure("first page of the inbox", () => ok("GET", "/notes?status=inbox&limit=50"));
await measure("cursor page deep in the list", () =>
  ok("GET", `/notes?limit=50&cursor=${encodeURIComponent(cursor ?? "")}`),
);
for (const [label, q] of [
  ["search 1 Chinese character (学)", "学"],
  ["search 2 Chinese characters (数据)", "数据"],
  ["search 4 Chinese characters (人工智能)", "人工智能"],
  ["search English word (network)", "network"],
] as const) {
  const result: any = await ok("GET", `/notes?limit=50&q=${encodeURIComponent(q)}`);
  if (result.items.length === 0) throw new Error(`no results for ${q}`);
  await measure(label, () => ok("GET", `/notes?limit=50&q=${encodeURIComponent(q)}`));
}
await measure("tags with counts", () => ok("GET", "/tags"));
await measure("spaces with note counts", () => ok("GET", "/spaces"));
// What it costs that an answered write survives a power loss: each commit synced to the disk.
for (const setting of ["NORMAL", "FULL"] as const) {
  server.sqlite.pragma(`synchronous = ${setting}`);
  await measure(`create a quick note (synchronous=${setting})`, (i) =>
    ok("POST", "/notes", {
      kind: "memo",
      body_md: `新的速记 quick note ${i}`,
      tags: ["bench"],
      status: "inbox",
      source: { app: "manual", device: "web" },
      client_id: `bench-${setting}-${i}`,
    }),
  );
}
await server.close();
