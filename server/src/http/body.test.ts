/*
 * Checks over real connections that request bodies above a route's limit are refused early, and
 * that the server still answers afterwards. `post` sends bodies that never end, so an answer can
 * only come from a server that stopped waiting. `twoOnOneConnection` sends a complete oversized
 * body and then a second request through the same agent, to catch leftovers of the first being
 * read as the next request. Both helpers use the `server` of the running test, which has to be set
 * before they are called.
 */
import { Agent, request as httpRequest } from "node:http";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AccountServer, accountServer } from "../accounts/fixtures.ts";

let server: AccountServer;
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  server?.close();
  vi.restoreAllMocks();
});

const KiB = 1024;
const MiB = 1024 * KiB;

/**
 * A POST that sends `first` and then, unless `declared` is given, keeps sending chunks of
 * filler until the answer comes: it ends only with the answer, never with the end of a body.
 */
function post(urlPath: string, first: string, declared?: number, token?: string) {
  // Settles on the complete answer or on an error before it, never on the request being finished,
  // because `req.end` is not called.
  return new Promise<{ status: number; connection: string | undefined; json: any }>(
    (resolve, reject) => {
      const url = new URL(`${server.origin()}/note/api/v1${urlPath}`);
      const req = httpRequest(url, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          ...(declared === undefined ? {} : { "content-length": String(declared) }),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      });
      // A server that refuses the body closes the connection while filler may still be on its way.
      // The resulting write error is expected once an answer has begun, and a failure only before
      // that.
      let answered = false;
      req.on("error", (error) => {
        if (!answered) reject(error);
      });
      req.on("response", (res) => {
        answered = true;
        let text = "";
        res.on("data", (chunk) => {
          text += chunk;
        });
        res.on("end", () => {
          // The request is still open at this point, so it is destroyed to free the socket and
          // stop the filler.
          req.destroy();
          resolve({
            status: res.statusCode ?? 0,
            connection: res.headers.connection,
            json: JSON.parse(text),
          });
        });
      });
      req.write(first);
      // With a declared length only `first` is sent, so the server is left waiting for bytes that
      // never come unless it refuses by the header.
      if (declared !== undefined) return;
      const filler = "a".repeat(16 * KiB);
      // `setImmediate` lets the event loop deliver the response between writes; a plain loop would
      // never see `answered` change. When the buffer is full, sending goes on after `drain`, which
      // keeps memory bounded.
      const more = () => {
        if (answered || req.destroyed) return;
        if (req.write(filler)) setImmediate(more);
        else req.once("drain", more);
      };
      more();
    },
  );
}

describe("body limits", () => {
  it.each(["/auth/register", "/auth/reset-password", "/auth/login"])(
    "refuses a body that declares 100 MB on %s at once, without reading it",
    async (path) => {
      server = accountServer();
      await server.request("GET", "/health");
      // Only the start is ever sent: an answer proves the server did not wait for the rest.
      const res = await post(path, '{"email":"a@example.com","password":"', 100 * MiB);
      expect([res.status, res.json.error.code]).toEqual([413, "payload_too_large"]);
      expect(res.connection).toBe("close");
      expect((await server.request("GET", "/auth/config")).status).toBe(200);
    },
  );

  it("refuses a chunked body once it passes the limit", async () => {
    server = accountServer();
    await server.request("GET", "/health");
    // Without a declared length Node sends the body chunked, so the server can refuse it only by
    // counting the bytes received.
    const res = await post("/auth/register", '{"email":"a@example.com","password":"');
    expect([res.status, res.json.error.code]).toEqual([413, "payload_too_large"]);
    expect((await server.request("GET", "/auth/config")).status).toBe(200);
  });

  it.each([
    ["a signed-in account change", "PATCH", "/me", (pad: string) => ({ display_name: "x", pad })],
    ["a space", "POST", "/spaces", (pad: string) => ({ name: "x", pad })],
    ["a drive folder", "POST", "/files/folders", (pad: string) => ({ name: "x", pad })],
  ])("takes 64 KiB for %s and refuses one byte more", async (_label, method, path, body) => {
    server = accountServer();
    const admin = await server.firstAdmin();
    // Size of the JSON around an empty `pad`, all ASCII, so characters equal bytes. For
    // `{"name":"x","pad":""}` it is 21, and a pad of 65536 - 21 = 65515 fills the limit exactly.
    const bare = JSON.stringify(body("")).length;
    const fits = await server.request(method, path, {
      token: admin.token,
      body: JSON.stringify(body("p".repeat(64 * KiB - bare))),
    });
    expect(fits.status).toBeLessThan(300);
    const over = await server.request(method, path, {
      token: admin.token,
      body: JSON.stringify(body("p".repeat(64 * KiB - bare + 1))),
    });
    expect([over.status, over.json.error.code]).toEqual([413, "payload_too_large"]);
  });

  it("takes a note of 4 MiB of Markdown, refuses a larger one, and refuses a 10 MiB body unread", async () => {
    server = accountServer();
    const admin = await server.firstAdmin();
    // Quotes and line breaks take two bytes each in JSON; the body limit leaves room for them.
    const markdown = `${'"\n'.repeat(MiB)}${"字".repeat((2 * MiB) / 3)}${"x".repeat((2 * MiB) % 3)}`;
    // Half is 2 MiB of quotes and line breaks. The other half is 699050 characters of three bytes,
    // as `repeat` drops the fraction, plus two `x` for the remainder: 2097150 + 2 = 2 MiB.
    expect(Buffer.byteLength(markdown)).toBe(4 * MiB);
    const created = await server.request("POST", "/notes", {
      token: admin.token,
      body: { body_md: markdown },
    });
    expect(created.status).toBe(201);
    // One byte over the note limit gives 400 rather than 413: the JSON, about 6 MiB with its
    // escapes, still passes the body limit, and the note's own check refuses it.
    const grown = await server.request("PATCH", `/notes/${created.json.id}`, {
      token: admin.token,
      body: { body_md: `${markdown}x`, version: created.json.version },
    });
    expect([grown.status, grown.json.error.code]).toEqual([400, "invalid_body"]);
    const huge = await post("/notes", '{"body_md":"', 10 * MiB, admin.token);
    expect([huge.status, huge.json.error.code]).toEqual([413, "payload_too_large"]);
    const shared = await post("/share", '{"text":"', undefined, admin.token);
    expect([shared.status, shared.json.error.code]).toEqual([413, "payload_too_large"]);
    // A 4 MiB note goes through both search indexes, which takes seconds.
  }, 30_000);
});

/** Two requests one after the other on one kept-alive connection, as a browser sends them. */
async function twoOnOneConnection(
  first: { method: string; path: string; headers: Record<string, string>; body: Buffer },
  second: string,
) {
  // One socket at most, kept alive, makes the second request reuse the first one's connection
  // unless the server closed it; then the agent opens a new one.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const send = (method: string, path: string, headers: Record<string, string>, body?: Buffer) =>
    new Promise<number>((resolve, reject) => {
      const req = httpRequest(new URL(`${server.origin()}/note/api/v1${path}`), {
        method,
        headers,
        agent,
      });
      req.on("error", reject);
      req.on("response", (res) => {
        // The body is not needed, but `end` fires only once it has been consumed.
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      });
      req.end(body);
    });
  try {
    const status = await send(first.method, first.path, first.headers, first.body);
    return [status, await send("GET", second, {})];
  } finally {
    // Closes the socket that keep-alive would otherwise hold open after the test.
    agent.destroy();
  }
}

describe("a refused body", () => {
  it("leaves the next request on the connection answered, for a theme and for an image", async () => {
    server = accountServer({ maxImageBytes: 1000 });
    const admin = await server.firstAdmin();
    const auth = { authorization: `Bearer ${admin.token}` };
    // The body is sent whole and far above the route's limit, so much of it can still be unread
    // when the 413 goes out. The 200 after it shows that none of this was taken for a request.
    const theme = Buffer.alloc(2 * MiB, 0x20);
    expect(
      await twoOnOneConnection(
        {
          method: "PUT",
          path: "/theme/site",
          headers: { ...auth, "content-type": "application/json" },
          body: theme,
        },
        "/theme",
      ),
    ).toEqual([413, 200]);
    const image = Buffer.alloc(4 * MiB, 1);
    expect(
      await twoOnOneConnection(
        {
          method: "POST",
          path: "/attachments",
          headers: { ...auth, "content-type": "multipart/form-data; boundary=x" },
          body: image,
        },
        "/health",
      ),
    ).toEqual([413, 200]);
  });
});
