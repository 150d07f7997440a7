/*
 * Drives the `note-mcp` program over stdio against a real test server. `withToken` creates the
 * account and token, `connect` starts the program in an empty home, and `call` flattens a tool's
 * answer to text and an error flag. Tests arrange and check server state through `account.call`,
 * which uses the account's session and so isn't bound by the scopes of the token under test. The
 * module-level `account` and `cleanups` are emptied after each test.
 */
import { Client } from "@modelcontextprotocol/sdk/client/index.js";
import { StdioClientTransport } from "@modelcontextprotocol/sdk/client/stdio.js";
import { afterEach, describe, expect, it } from "vitest";
import { type Account, noteMcpBin, serverWithAccount, tempHome } from "./test/harness.ts";

let account: Account | undefined;
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so a later test doesn't run old cleanups
  // again. They run in the order added, and the server closes after them.
  for (const cleanup of cleanups.splice(0)) await cleanup();
  await account?.server.close();
  account = undefined;
});

/** note-mcp as an assistant starts it, reached through the SDK's own client over stdio. */
async function connect(env: Record<string, string>) {
  // Registered for removal before the program starts, so the folder goes even when connecting
  // fails.
  const home = tempHome();
  cleanups.push(home.remove);
  // The environment is built from scratch: the developer's own `NOTE_` variables and saved
  // configuration can't leak into a test.
  const transport = new StdioClientTransport({
    command: process.execPath,
    args: [noteMcpBin],
    env: { PATH: process.env.PATH ?? "", LANG: "en_US.UTF-8", ...home.env, ...env },
    stderr: "pipe",
  });
  const client = new Client({ name: "test", version: "1" });
  await client.connect(transport);
  cleanups.push(() => client.close());
  return client;
}

async function withToken(scopes: string[], write: boolean) {
  // Stored in the outer variable at once, so `afterEach` closes the server even if a later step
  // here throws.
  account = await serverWithAccount();
  const token = await account.token(scopes);
  const env = { NOTE_BASE_URL: account.baseUrl, NOTE_TOKEN: token };
  // The write switch is independent of the token's scopes, which lets a test offer writing tools
  // to a token that may only read.
  return { account, client: await connect(write ? { ...env, NOTE_MCP_WRITE: "1" } : env) };
}

type Called = { content: { type: string; text: string }[]; isError?: boolean };
async function call(client: Client, name: string, args: Record<string, unknown> = {}) {
  const result = (await client.callTool({ name, arguments: args })) as Called;
  // A successful answer may leave `isError` out, so it is turned into a plain false for exact
  // comparisons.
  return { text: result.content.map((part) => part.text).join("\n"), isError: !!result.isError };
}

/**
 * Kept in alphabetical order, because the test compares it with the sorted names.
 */
const reading = ["get_note", "get_space_tree", "list_notes", "list_spaces", "search_notes"];

describe("note-mcp", () => {
  it.each([
    [false, reading],
    [true, [...reading, "create_note", "move_note", "update_note"].sort()],
  ])("offers the writing tools only with NOTE_MCP_WRITE=1 (%s)", async (write, names) => {
    const { client } = await withToken(["read", "write"], write);
    const { tools } = await client.listTools();
    expect(tools.map((tool) => tool.name).sort()).toEqual(names);
    for (const tool of tools) {
      // A missing description gives undefined and fails here too.
      expect(tool.description?.length).toBeGreaterThan(20);
      expect(tool.inputSchema.type).toBe("object");
    }
    const search = tools.find((tool) => tool.name === "search_notes");
    // `required` must match exactly, so this also proves that `limit` and `cursor` stay optional.
    expect(search?.inputSchema).toMatchObject({
      properties: { query: { type: "string" } },
      required: ["query"],
    });
  });

  it("searches, reads a note's Markdown and walks the spaces", async () => {
    const { account, client } = await withToken(["read"], false);
    const space = (await account.call("POST", "/spaces", { name: "Garden" })).json;
    const doc = (
      await account.call("POST", "/notes", {
        kind: "doc",
        title: "Tomatoes",
        body_md: "# Tomatoes\n\nWater 番茄 **daily**.",
        tags: ["plants"],
        space_id: space.id,
      })
    ).json;
    // One Chinese character taken from the middle of a word must be enough to find the note.
    const found = await call(client, "search_notes", { query: "茄" });
    // The passage has lost its Markdown marks, and the match stands in brackets.
    expect(found).toEqual({
      text: `${doc.id}  filed  Tomatoes  #plants\n    Tomatoes Water 番[茄] daily.`,
      isError: false,
    });
    const read = await call(client, "get_note", { id: doc.id });
    expect(read.text).toContain("version: 1");
    // Unlike the search passage, the body comes back with its Markdown intact, after a blank line.
    expect(read.text.endsWith("\n\n# Tomatoes\n\nWater 番茄 **daily**.")).toBe(true);
    expect((await call(client, "list_spaces")).text).toBe(`${space.id}  Garden  (1 note)`);
    expect((await call(client, "get_space_tree", { space_id: space.id })).text).toBe(
      `Tomatoes  ${doc.id}`,
    );
    expect(await call(client, "get_note", { id: "missing" })).toEqual({
      text: "Not found.",
      isError: true,
    });
  });

  it("creates a quick note in the inbox written by an assistant, then edits and files it", async () => {
    const { account, client } = await withToken(["read", "write"], true);
    const created = await call(client, "create_note", {
      text: "Ask about the lease",
      title: "Lease",
      tags: ["home"],
    });
    expect(created.isError).toBe(false);
    // If the answer has another form, `id` is undefined and the checks below fail.
    const id = /^Created (\S+) in the inbox: Lease$/.exec(created.text)?.[1];
    const note = (await account.call("GET", `/notes/${id}`)).json;
    expect(note).toMatchObject({
      status: "inbox",
      title: "Lease",
      body_md: "Ask about the lease",
      tags: ["home"],
      source: { app: "agent" },
    });
    const fromAgents = (await account.call("GET", "/notes?status=inbox&app=agent")).json.items;
    expect(fromAgents.map((item: { id: string }) => item.id)).toEqual([id]);

    // A new note has version 1; the accepted change raises it to 2.
    const updated = await call(client, "update_note", {
      id,
      version: 1,
      body: "Lease ends in May",
    });
    expect(updated.text).toBe(`Saved ${id}, now at version 2.`);
    // Version 1 is now out of date, so the server must refuse this title instead of overwriting
    // the newer note.
    const stale = await call(client, "update_note", { id, version: 1, title: "x" });
    expect(stale).toEqual({ text: "This item was changed elsewhere.", isError: true });
    const space = (await account.call("POST", "/spaces", { name: "Home" })).json;
    const moved = await call(client, "move_note", { id, space_id: space.id });
    expect(moved.text).toBe(`Moved ${id} into space ${space.id}.`);
    // Filing changes the status from inbox to filed and keeps the body of the earlier update.
    expect((await account.call("GET", `/notes/${id}`)).json).toMatchObject({
      body_md: "Lease ends in May",
      space_id: space.id,
      status: "filed",
    });
  });

  it("answers a read-only token's write with the server's refusal as a tool error and goes on", async () => {
    // The writing tools are switched on but the token may only read, so the refusal has to come
    // from the server.
    const { account, client } = await withToken(["read"], true);
    expect(await call(client, "create_note", { text: "not allowed" })).toEqual({
      text: "You don't have permission to do this.",
      isError: true,
    });
    // Read through the session, this shows that the refused call left nothing behind.
    expect((await account.call("GET", "/notes")).json.items).toEqual([]);
    expect(await call(client, "list_notes")).toEqual({ text: "No notes.", isError: false });
  });

  it("tells how to sign in when no configuration is saved", async () => {
    // The handshake succeeds without a connection, since the program looks for one only when a
    // tool is called.
    const client = await connect({});
    expect(await call(client, "list_spaces")).toEqual({
      text: "Not signed in. Run: note login --base-url <server address>",
      isError: true,
    });
  });
});
