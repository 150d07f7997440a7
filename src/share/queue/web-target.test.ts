// The web app's share target hands arrivals over through the cache its worker writes. A
// small in-memory cache stands in for the browser's (jsdom has none).
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  isWebSharedFile,
  readWebSharedFile,
  releaseWebSharedFiles,
  takeWebShares,
  webShareCache,
  webShareFiles,
  webShareItems,
} from "./web-target";

/**
 * Entries are keyed by address text, so a Request and its plain URL reach the same entry. The code
 * under test calls keys, match and delete; put is there for the tests to fill the cache.
 */
class MemoryCache {
  readonly entries = new Map<string, Response>();
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async match(request: Request | string) {
    const url = typeof request === "string" ? request : request.url;
    // A response body can be read only once, so a clone goes out and the stored entry stays
    // readable for a later match.
    return this.entries.get(url)?.clone();
  }
  async put(url: string, response: Response) {
    this.entries.set(url, response);
  }
  async delete(request: Request | string) {
    return this.entries.delete(typeof request === "string" ? request : request.url);
  }
}

let cache: MemoryCache;
let opened: string[];

beforeEach(() => {
  cache = new MemoryCache();
  opened = [];
  // The global is looked up at each call, not at import, so a stub set before each test takes
  // effect. Whatever name is opened leads to the same cache; the names are recorded for checking.
  vi.stubGlobal("caches", {
    open: async (name: string) => {
      opened.push(name);
      return cache;
    },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("arrivals through the web app's share target", () => {
  it("hands the waiting arrivals over oldest first and deletes them", async () => {
    // Stored out of order on purpose: a Map lists entries as inserted, so only the sort by URL
    // puts 0001-a before 0002-b.
    await cache.put(`${webShareItems()}0002-b`, Response.json({ text: "second" }));
    await cache.put(`${webShareItems()}0001-a`, Response.json({ text: "first" }));
    // Parsing this body rejects, which turns the item into null. It is left out of the handover
    // and the count, so three waiting entries give 2.
    await cache.put(`${webShareItems()}0003-c`, new Response("{broken"));
    await cache.put(`${webShareFiles()}0001-a/0`, new Response("bytes"));
    const taken: unknown[][] = [];
    expect(await takeWebShares((items) => taken.push(items))).toBe(2);
    expect(taken).toEqual([[{ text: "first" }, { text: "second" }]]);
    expect(opened).toEqual([webShareCache]);
    // The arrivals are gone, an unreadable one too; the files stay until they are released.
    expect([...cache.entries.keys()]).toEqual([`${webShareFiles()}0001-a/0`]);
    expect(await takeWebShares((items) => taken.push(items))).toBe(0);
    expect(taken).toHaveLength(1);
  });

  it("keeps an arrival when handing it over fails", async () => {
    await cache.put(`${webShareItems()}0001-a`, Response.json({ text: "kept" }));
    const count = await takeWebShares(() => {
      // The throw leaves the intake before its delete loop, and the outer catch turns it into a
      // count of 0.
      throw new Error("storage full");
    });
    expect(count).toBe(0);
    expect(cache.entries.size).toBe(1);
  });

  it("reads and releases kept files by their addresses, and only those", async () => {
    const kept = `${webShareFiles()}0001-a/0`;
    await cache.put(kept, new Response("pdf bytes"));
    expect(isWebSharedFile(kept)).toBe(true);
    expect(isWebSharedFile("/data/user/0/share/a.pdf")).toBe(false);
    expect(await (await readWebSharedFile(kept)).text()).toBe("pdf bytes");
    // The native path lacks the files prefix and is filtered out before the cache is touched.
    await releaseWebSharedFiles(["/data/user/0/share/a.pdf", kept]);
    expect(cache.entries.size).toBe(0);
    await expect(readWebSharedFile(kept)).rejects.toThrow();
  });
});
