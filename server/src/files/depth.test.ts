/*
 * Checks how the drive treats folders nested up to the bound of 64 levels and far past it. Chains
 * too deep for the API are inserted as rows, and the HTTP routes are then asked to delete, list,
 * create, upload and move in them. Chains already past the bound must stay listable and removable,
 * while new folders past it are refused. Each test gets its own server, because some checks count
 * everything stored.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { newId } from "../lib/ids.ts";
import { type TestServer, type TestUser, testServer } from "../test/harness.ts";
import { createFolder, listing, storedFiles, uploadFile } from "./test-helpers.ts";

let server: TestServer;
let user: TestUser;

beforeEach(async () => {
  server = testServer();
  user = await server.createUser();
});
afterEach(() => server.close());

/** A chain of `depth` folders under `parentId`, written straight into the database, top first. */
async function chain(depth: number, parentId: string | null = null): Promise<string[]> {
  const now = new Date().toISOString();
  const ids: string[] = [];
  await server.ctx.db.transaction(async () => {
    let parent = parentId;
    // The INSERT goes around the service, and so around its depth check and its numbering of
    // duplicate names. Each id becomes the next row's parent: in a chain from the top, ids[n]
    // stands at level n + 1.
    for (let level = 0; level < depth; level++) {
      const id = newId();
      await server.ctx.db.run(
        `INSERT INTO files (id, user_id, parent_id, kind, name, name_fold, created_at, updated_at)
         VALUES (?, ?, ?, 'folder', ?, ?, ?, ?)`,
        id,
        user.id,
        parent,
        `f${level}`,
        `f${level}`,
        now,
        now,
      );
      ids.push(id);
      parent = id;
    }
  });
  return ids;
}

const patch = (id: string, body: unknown) =>
  server.request("PATCH", `/files/${id}`, { token: user.token, body });

describe("deep drive folders", () => {
  it("deletes a chain of 1,001 folders made before the bound, with the files in it", async () => {
    const ids = await chain(1001);
    const kept = await uploadFile(server, user, "kept.txt", "kept");
    // Moved by a plain UPDATE, since the route refuses a file whose new folder lies past the
    // bound.
    await server.ctx.db.run(
      "UPDATE files SET parent_id = ? WHERE id = ?",
      ids.at(-1),
      (await uploadFile(server, user, "deep.txt", "deep")).json.id,
    );
    expect(await storedFiles(server)).toHaveLength(2);

    const res = await server.request("DELETE", `/files/${ids[0]}`, { token: user.token });
    expect(res.status).toBe(204);
    expect((await listing(server, user)).items.map((item) => item.name)).toEqual(["kept.txt"]);
    expect(await storedFiles(server)).toEqual([`${user.id}/${kept.json.id}`]);
    // The listing shows the top level only; a count over the whole table also reveals folder rows
    // left behind further down.
    const left = (await server.ctx.db.get("SELECT COUNT(*) AS n FROM files")) as { n: number };
    expect(left.n).toBe(1);
  });

  it("shows the path down to a folder 1,001 levels deep", async () => {
    const ids = await chain(1001);
    const list = await listing(server, user, `?parent_id=${ids.at(-1)}`);
    expect(list.path.map((folder) => folder.id)).toEqual(ids);
  });

  it("makes folders and files down to the bound and refuses folders past it", async () => {
    // 63 rows and f63 make 64 levels. The deepest folder still takes a file, but a folder inside
    // it would be level 65.
    const ids = await chain(63);
    const last = await createFolder(server, user, "f63", ids.at(-1));
    expect((await uploadFile(server, user, "in.txt", "x", last.id)).status).toBe(201);
    for (const lang of ["en", "zh"] as const) {
      const res = await server.request("POST", "/files/folders", {
        token: user.token,
        body: { name: "past", parent_id: last.id },
        lang,
      });
      expect(res.status).toBe(400);
      expect(res.json.error).toMatchObject({
        code: "too_deep",
        message:
          lang === "en"
            ? "Folders can be nested at most 64 levels deep."
            : "文件夹最多只能嵌套 64 层",
      });
    }
  });

  it("refuses to move a folder where its folders would stand past the bound, or a file into a deeper folder, and keeps what stands there", async () => {
    const ids = await chain(62);
    // Under level 62 the whole chain of three would end at level 65, while its second folder with
    // the one below it ends at 64.
    const moving = await chain(3);
    const refused = await patch(moving[0] as string, { parent_id: ids.at(-1) });
    expect(refused.status).toBe(400);
    expect(refused.json.error.code).toBe("too_deep");
    expect((await patch(moving[1] as string, { parent_id: ids.at(-1) })).status).toBe(200);

    const deep = await chain(70);
    const file = (await uploadFile(server, user, "f.txt", "x")).json;
    // deep.at(-1) is level 70 and deep[63] is level 64, the deepest a file may move into.
    expect((await patch(file.id, { parent_id: deep.at(-1) })).json.error.code).toBe("too_deep");
    expect((await patch(file.id, { parent_id: deep[63] })).status).toBe(200);
    const upload = await uploadFile(server, user, "g.txt", "x", deep.at(-1));
    expect(upload.json.error.code).toBe("too_deep");
    // Naming the parent the folder already has is not refused, so a folder past the bound can
    // still be renamed.
    const renamed = await patch(deep.at(-1) as string, { name: "kept", parent_id: deep.at(-2) });
    expect(renamed.json).toMatchObject({ name: "kept", parent_id: deep.at(-2) });
  });
});
