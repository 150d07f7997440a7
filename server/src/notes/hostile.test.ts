import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestServer, type TestUser, testServer } from "../test/harness.ts";

// Bodies that drove the Markdown lexer into going back and trying again: each used to hold
// the server for seconds to minutes. Every one is a note of 4 MiB with a word in its middle.
const limit = 4 * 1024 * 1024;
const hostile: Array<[string, string]> = [
  ["backslashes", "\\"],
  ["underscore words", "_a"],
  ["quotes and backslashes", '"\\'],
  ["star words", "*a"],
  ["link openers", "[]("],
  ["tag openers", "<a "],
];

function body(unit: string): string {
  const half = unit.repeat(Math.floor((limit - 32) / 2 / unit.length));
  return `${half} needle ${half}`;
}

let server: TestServer;
let user: TestUser;
beforeAll(async () => {
  server = testServer();
  user = await server.createUser();
});
afterAll(() => server.close());

describe("hostile note bodies", () => {
  it.each(hostile)("saves a 4 MiB body of %s and finds a word in it", async (name, unit) => {
    const body_md = body(unit);
    expect(Buffer.byteLength(body_md)).toBeLessThanOrEqual(limit);
    const made = await server.request("POST", "/notes", {
      token: user.token,
      body: { title: name, body_md },
    });
    expect(made.status).toBe(201);
    expect(made.json.excerpt.length).toBeGreaterThan(0);

    const found = await server.request("GET", "/notes?q=needle", { token: user.token });
    expect(found.status).toBe(200);
    const row = found.json.items.find((item: { id: string }) => item.id === made.json.id);
    expect(row?.snippet).toContain("<mark>needle</mark>");
  });
});
