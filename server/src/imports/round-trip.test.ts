/*
 * Exports a filled account from one server, imports the archive into a fresh account on another
 * and expects both to hold the same. The import goes on in the background after the upload is
 * answered, so the test waits for it before reading the job and comparing. Servers are collected
 * in a shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fillAccount, tinyPng } from "../export/test-helpers.ts";
import { backgroundSettled } from "../lib/background.ts";
import { type TestServer, type TestUser, testServer } from "../test/harness.ts";
import { postImport } from "./test-helpers.ts";

const servers: TestServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so a later test doesn't close them
  // again.
  for (const server of servers.splice(0)) {
    // Background tasks may still use the server's context, so they have to end before it closes.
    await backgroundSettled(server.ctx);
    await server.close();
  }
});

async function account(): Promise<{ server: TestServer; user: TestUser }> {
  const server = testServer();
  servers.push(server);
  return { server, user: await server.createUser() };
}

/** What an account holds, as a user sees it: notes, spaces, trees, images and drive files. */
async function holdings(server: TestServer, user: TestUser) {
  const get = async (path: string) =>
    (await server.request("GET", path, { token: user.token })).json;
  // Ids and timestamps are compared too, so the import has to keep them. `user_id` is left out
  // because the two accounts are separate, and ordering by id makes the rows line up.
  const rows = await server.ctx.db.all<Record<string, unknown>>(
    `SELECT id, kind, title, body_md, tags, status, space_id, parent_id, sort_order, created_at,
       updated_at FROM notes WHERE user_id = ? ORDER BY id`,
    user.id,
  );
  const spaces = (await get("/spaces")) as { id: string; name: string }[];
  const trees = await Promise.all(spaces.map((space) => get(`/spaces/${space.id}/tree`)));
  const images = await Promise.all(
    (
      await server.ctx.db.all<{ id: string }>(
        "SELECT id FROM attachments WHERE user_id = ? ORDER BY id",
        user.id,
      )
    ).map(async ({ id }) => {
      // Image bytes aren't JSON, so this bypasses `get` and needs the full path and its own
      // authorization header.
      const res = await server.app.request(`/note/api/v1/attachments/${id}`, {
        headers: { authorization: `Bearer ${user.token}` },
      });
      return [id, Buffer.from(await res.arrayBuffer()).toString("base64")];
    }),
  );
  // A folder becomes its name and a nested list, a file its name and text. Ids serve only to walk
  // the tree and stay out of the result, so drive entries may get new ones. A null parent lists
  // the top level.
  const drive = async (parent: string | null): Promise<unknown[]> => {
    const listing = await get(`/files${parent ? `?parent_id=${parent}` : ""}`);
    return Promise.all(
      (listing.items as { id: string; kind: string; name: string }[]).map(async (entry) => {
        if (entry.kind === "folder") return [entry.name, await drive(entry.id)];
        const text = await get(`/files/${entry.id}/text`);
        return [entry.name, text];
      }),
    );
  };
  return {
    notes: rows,
    spaces: spaces.map((space) => [space.id, space.name]),
    trees,
    images,
    drive: await drive(null),
  };
}

describe("an export brought into a new server", () => {
  it("comes back as it was", async () => {
    const from = await account();
    await fillAccount(from.server, from.user, await tinyPng());
    const zip = await from.server.app.request("/note/api/v1/me/export", {
      headers: { authorization: `Bearer ${from.user.token}` },
    });
    expect(zip.status).toBe(200);
    const archive = Buffer.from(await zip.arrayBuffer());

    const into = await account();
    const posted = await postImport(into.server, into.user, archive, "export.zip");
    // 202 says the upload was accepted, not that the import has finished.
    expect(posted.status).toBe(202);
    await backgroundSettled(into.server.ctx);
    const job = await into.server.request("GET", `/me/import/${posted.json.id}`, {
      token: into.user.token,
    });
    // Checked before the holdings, so a failed import shows its error code rather than a long
    // difference between accounts.
    expect(job.json).toMatchObject({ status: "done", error: null });

    expect(await holdings(into.server, into.user)).toEqual(await holdings(from.server, from.user));
  });
});
