/*
 * Sends requests over a bare TCP socket and checks that each refusal carries a status line, a JSON
 * content type and the usual error body. Each case must set `server` before calling `raw`, which
 * reads it, and `afterEach` closes that same server.
 */
import { connect } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { type TestServer, testServer } from "../test/harness.ts";

let server: TestServer;
afterEach(() => server.close());

/** Writes `request` as raw bytes and reads the whole answer until the server closes. */
async function raw(request: string): Promise<string> {
  await server.request("GET", "/health");
  const { hostname, port } = new URL(server.origin());
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(request));
    let answer = "";
    socket.on("data", (chunk) => {
      answer += chunk.toString("utf8");
    });
    // Resolves only once the server ends the connection, so an answer that left it open would hang
    // the test.
    socket.on("end", () => resolve(answer));
    socket.on("error", reject);
  });
}

describe("requests the parser refuses", () => {
  // Node's default header limit is 16 KiB, so 20,000 characters overflow it in the address as well
  // as in a single header.
  it.each([
    [
      "an address past the header limit",
      `GET /note/api/v1/notes?q=${"a".repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
      "headers_too_large",
    ],
    [
      "a header past the limit",
      `GET /note/api/v1/health HTTP/1.1\r\nHost: x\r\nX-Big: ${"b".repeat(20_000)}\r\n\r\n`,
      431,
      "headers_too_large",
    ],
    ["a request line that is not HTTP", "HELLO THERE\r\n\r\n", 400, "bad_request"],
  ])("answers %s with the error body", async (_case, request, status, code) => {
    server = testServer();
    const answer = await raw(request);
    const [head = "", body = ""] = answer.split("\r\n\r\n");
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(head).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(body)).toEqual({ error: { code, message: expect.any(String) } });
  });
});
