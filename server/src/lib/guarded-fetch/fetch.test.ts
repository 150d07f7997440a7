/*
 * Runs guardedFetch against a real HTTP server on loopback whose routes play redirects, oversized
 * bodies and a stalled answer. Loopback is itself refused by default, so tests that need the
 * server pass allowPrivate or asPublicSite. The server records requested paths in a shared list,
 * which a test must empty before asserting on it.
 */
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isBlockedAddress } from "./address.ts";
import { GuardedFetchError } from "./errors.ts";
import { guardedFetch } from "./fetch.ts";

let server: Server;
let port: number;
let base: string;
const hits: string[] = [];

const routes: Record<string, (res: ServerResponse) => void> = {
  "/hello": (res) => {
    res.setHeader("content-type", "text/plain; charset=utf-8");
    res.end("你好");
  },
  "/to-hello": (res) => {
    // A relative location, resolved against the URL that sent it.
    res.writeHead(302, { location: "/hello" });
    res.end();
  },
  "/to-loopback": (res) => {
    res.writeHead(302, { location: `http://127.0.0.1:${port}/secret` });
    res.end();
  },
  "/to-file": (res) => {
    res.writeHead(301, { location: "file:///etc/passwd" });
    res.end();
  },
  "/loop": (res) => {
    res.writeHead(302, { location: "/loop" });
    res.end();
  },
  "/big-declared": (res) => {
    // 2048 is over the test's limit of 1000, so guardedFetch rejects on the header, before it
    // hands out a body.
    res.setHeader("content-length", "2048");
    res.end(Buffer.alloc(2048));
  },
  "/big-chunked": (res) => {
    // With no declared length, only counting can catch this: 1200 bytes in total pass the limit of
    // 1000 while the body is read.
    res.write(Buffer.alloc(600));
    res.write(Buffer.alloc(600));
    res.end();
  },
  "/stall": (res) => {
    // The response is never ended: the headers arrive and the fetch resolves, but reading the body
    // waits until a signal stops it.
    res.write("a");
  },
  "/secret": (res) => res.end("secret"),
};

beforeAll(async () => {
  server = createServer((req, res) => {
    hits.push(req.url ?? "");
    const route = routes[req.url ?? ""];
    if (route) route(res);
    else res.writeHead(404).end();
  });
  // Port 0 takes a free port, known only once the server listens, so base must be built
  // afterwards.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;
});
afterAll(() => {
  // close() waits for active connections, so an unfinished /stall answer could hold it up.
  server.closeAllConnections();
  server.close();
});

/** The local server plays a public site under the name public.test. */
const asPublicSite = {
  resolve: async (host: string) => (host === "public.test" ? ["127.0.0.1"] : []),
  addressCheck: (address: string, host: string) =>
    host === "public.test" || !isBlockedAddress(address),
};

/**
 * Gives the failure code of a fetch or of reading its body. Errors of other kinds are rethrown, so
 * they fail the test with their own message.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    const result = await promise;
    // Size, time and abort failures can surface after the fetch has resolved, so the body must be
    // read to see them.
    if (result && typeof result === "object" && "text" in result) {
      await (result as { text(): Promise<string> }).text();
    }
  } catch (error) {
    if (error instanceof GuardedFetchError) return error.code;
    throw error;
  }
  return "no failure";
}

describe("guardedFetch", () => {
  it("fetches from an allowed host, following redirects and decoding the text", async () => {
    const res = await guardedFetch(`${base}/to-hello`, { allowPrivate: true });
    expect(res.status).toBe(200);
    expect(res.url).toBe(`${base}/hello`);
    expect(res.headers.get("content-type")).toContain("text/plain");
    expect(await res.text()).toBe("你好");
  });

  // Nothing needs to listen on these ports, as the refusal comes before any connection. In the
  // mixed case the first address is public, yet one private address among them refuses the whole
  // host.
  it.each([
    ["a loopback address", "http://127.0.0.1:9/", {}],
    ["a hex loopback", "http://0x7f000001:9/", {}],
    ["an octal loopback", "http://017700000001:9/", {}],
    ["a short loopback", "http://127.1:9/", {}],
    ["an IPv4-mapped loopback", "http://[::ffff:127.0.0.1]:9/", {}],
    ["the IPv6 loopback", "http://[::1]:9/", {}],
    ["a metadata address", "http://169.254.169.254/latest/meta-data/", {}],
    ["localhost", "http://localhost:9/", {}],
    [
      "a name that resolves to a private address",
      "http://intranet.test/",
      { resolve: async () => ["10.0.0.7"] },
    ],
    [
      "a name with one private address among public ones",
      "http://mixed.test/",
      { resolve: async () => ["93.184.216.34", "192.168.0.1"] },
    ],
  ])("refuses %s with blocked_url", async (_label, url, options) => {
    expect(await failure(guardedFetch(url, options))).toBe("blocked_url");
  });

  it("refuses a redirect to 127.0.0.1 without requesting it", async () => {
    hits.length = 0;
    const code = await failure(
      guardedFetch(`http://public.test:${port}/to-loopback`, asPublicSite),
    );
    expect(code).toBe("blocked_url");
    // The code alone would not prove that /secret was never requested; the recorded paths do.
    expect(hits).toEqual(["/to-loopback"]);
  });

  it.each([
    ["an ftp address", "ftp://example.com/file", "invalid_url"],
    ["a file address", "file:///etc/passwd", "invalid_url"],
    ["text that is no address", "not a link", "invalid_url"],
  ])("refuses %s", async (_label, url, code) => {
    expect(await failure(guardedFetch(url))).toBe(code);
  });

  it("refuses a redirect to another scheme", async () => {
    expect(await failure(guardedFetch(`${base}/to-file`, { allowPrivate: true }))).toBe(
      "invalid_url",
    );
  });

  it("stops after the redirect limit", async () => {
    hits.length = 0;
    const code = await failure(
      guardedFetch(`${base}/loop`, { allowPrivate: true, maxRedirects: 3 }),
    );
    expect(code).toBe("too_many_redirects");
    // Three redirects are followed, making four requests; the fourth answer redirects again and
    // exceeds the limit.
    expect(hits).toHaveLength(4);
  });

  it.each([
    ["declared", "/big-declared"],
    ["sent without a length", "/big-chunked"],
  ])("refuses a body over the size limit (%s)", async (_label, path) => {
    expect(
      await failure(guardedFetch(`${base}${path}`, { allowPrivate: true, maxBytes: 1000 })),
    ).toBe("too_large");
  });

  it("gives up when the whole exchange takes too long", async () => {
    // The headers arrive in time, so this shows that the 200 ms also cover the body.
    expect(
      await failure(guardedFetch(`${base}/stall`, { allowPrivate: true, timeoutMs: 200 })),
    ).toBe("timeout");
  });

  it("stops on the caller's signal", async () => {
    const stop = new AbortController();
    // The fetch has already resolved when the abort comes, so the failure must come out of text().
    const res = await guardedFetch(`${base}/stall`, { allowPrivate: true, signal: stop.signal });
    setTimeout(() => stop.abort(), 50);
    expect(await failure(res.text())).toBe("aborted");
  });

  it("reports a name that does not resolve as a network failure", async () => {
    const resolve = async () => {
      throw new Error("ENOTFOUND");
    };
    expect(await failure(guardedFetch("http://nowhere.test/", { resolve }))).toBe("network");
  });
});
