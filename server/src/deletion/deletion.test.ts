/*
 * Runs the account deletion routes against a whole server, started anew for each test with one
 * administrator. The main test fills two accounts that have one image in common, deletes one of
 * them by either route, and compares row counts, stored blobs, image usage and search results with
 * what was noted beforehand. The helpers find the tables to count from the live schema, so a new
 * table with a `user_id` or `created_by` column is covered without a change here. The remaining
 * tests cover the refusals: a wrong or missing password, the last administrator, a caller without
 * the role and an unknown id.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AccountServer, accountServer } from "../accounts/fixtures.ts";
import { blobKeys } from "../attachments/blobs.ts";
import { fillAccount, tinyPng, uploadImage } from "../export/test-helpers.ts";
import { backgroundSettled } from "../lib/background.ts";
import { imageUsage } from "../quota.ts";

let server: AccountServer;
let admin: Awaited<ReturnType<AccountServer["firstAdmin"]>>;

beforeEach(async () => {
  server = accountServer({ registration: "open" });
  admin = await server.firstAdmin();
});
afterEach(async () => {
  // Background work may still use the database, so it has to finish before the server closes.
  await backgroundSettled(server.ctx);
  await server.close();
});

/** Every table of the schema with a column naming an account, and that column. */
async function userColumns(): Promise<{ tbl: string; col: string }[]> {
  const { db } = server.ctx;
  const names = "('user_id', 'created_by')";
  return db.dialect === "sqlite"
    ? db.all(
        `SELECT m.name AS tbl, p.name AS col FROM sqlite_master m, pragma_table_info(m.name) p
          WHERE m.type = 'table' AND p.name IN ${names}`,
      )
    : db.all(
        `SELECT table_name AS tbl, column_name AS col FROM information_schema.columns
          WHERE table_schema = current_schema() AND column_name IN ${names}`,
      );
}

/** Rows that still name the account, by table (tables without any left out). */
async function leftOf(userId: string): Promise<Record<string, number>> {
  const left: Record<string, number> = {};
  const { db } = server.ctx;
  // The users table names the account in `id`, which userColumns does not look for, so it is
  // counted apart.
  const users = await db.get<{ n: number }>("SELECT COUNT(*) AS n FROM users WHERE id = ?", userId);
  if (Number(users?.n)) left.users = Number(users?.n);
  for (const { tbl, col } of await userColumns()) {
    const row = await db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM ${tbl} WHERE ${col} = ?`,
      userId,
    );
    // A count of zero leaves no key, so an account that is wholly gone gives exactly `{}`.
    if (Number(row?.n)) left[tbl] = Number(row?.n);
  }
  return left;
}

/** A member with one of everything, an image of its own and one another member has too. */
async function fullMember(email: string, shared: Buffer, own: Buffer) {
  const member = await server.member(email);
  const user = { ...member, id: member.id };
  // Both members are filled with the same `shared` bytes, so their attachments carry the same
  // sha256 and deleting one account must leave that blob in place.
  const made = await fillAccount(server, user, shared);
  const ownImage = await uploadImage(server, user, own);
  await server.request("POST", "/me/tokens", {
    token: member.token,
    body: { name: "cli", scopes: ["read"] },
  });
  await server.request("PUT", "/prefs/theme", { token: member.token, body: "null" });
  // Counts taken after this must not shift because of work the requests left running.
  await backgroundSettled(server.ctx);
  return { ...member, made, ownImage };
}

const shaOf = async (attachmentId: string) =>
  (
    (await server.ctx.db.get<{ sha256: string }>(
      "SELECT sha256 FROM attachments WHERE id = ?",
      attachmentId,
    )) as { sha256: string }
  ).sha256;

/**
 * Has to be called before the deletion: the numbers are read from the notes rows, which the
 * deletion removes.
 */
async function seqsOf(userId: string): Promise<number[]> {
  const rows = await server.ctx.db.all<{ seq: number }>(
    "SELECT seq FROM notes WHERE user_id = ?",
    userId,
  );
  return rows.map((row) => Number(row.seq));
}

describe("deleting an account", () => {
  it.each([
    ["by its owner with the password", "self"],
    ["by an administrator", "admin"],
  ])("%s leaves nothing of it, and the other accounts as they were", async (_case, by) => {
    const shared = await tinyPng(100);
    const gone = await fullMember("gone@example.com", shared, await tinyPng(150));
    const stays = await fullMember("stays@example.com", shared, await tinyPng(250));
    // Guards the helper itself: if the schema query found no tables, the empty result expected
    // after the deletion would prove nothing.
    expect((await userColumns()).map((c) => c.tbl)).toEqual(
      expect.arrayContaining(["notes", "files", "attachments", "tokens", "spaces", "user_prefs"]),
    );
    const before = await leftOf(gone.id);
    // The account must have rows in these tables first, so that finding none later is the work of
    // the deletion.
    expect(Object.keys(before)).toEqual(
      expect.arrayContaining(["users", "notes", "files", "attachments", "tokens", "user_prefs"]),
    );
    const staysBefore = await leftOf(stays.id);
    const staysUsage = await imageUsage(server.ctx.db, stays.id);
    const goneSeqs = await seqsOf(gone.id);
    const ownSha = await shaOf(gone.ownImage.id);
    const sharedSha = await shaOf(gone.made.attachment.id);
    expect(await server.ctx.blobs.list(`files/${gone.id}/`)).toHaveLength(1);

    // The owner confirms with a password and is named by the token; the administrator names the
    // account in the path. Both ways must have the same effect, so every check below is shared.
    const res =
      by === "self"
        ? await server.request("POST", "/me/delete", {
            token: gone.token,
            body: { password: gone.password },
          })
        : await server.request("DELETE", `/admin/users/${gone.id}`, { token: admin.token });
    expect(res.status).toBe(204);

    expect(await leftOf(gone.id)).toEqual({});
    const { db, blobs } = server.ctx;
    // Index rows are keyed by the note's seq, so they are looked up one by one with the numbers
    // saved before the notes went.
    for (const seq of goneSeqs) {
      expect(await db.get("SELECT 1 FROM notes_text WHERE rowid = ?", seq)).toBeUndefined();
    }
    // No other account held this image, so its blob goes, while the shared one below stays because
    // an attachment of the other member still has its hash.
    expect(await blobs.size(blobKeys(ownSha).original)).toBeNull();
    expect(await blobs.list(`files/${gone.id}/`)).toEqual([]);
    expect(await blobs.size(blobKeys(sharedSha).original)).not.toBeNull();
    expect(await leftOf(stays.id)).toEqual(staysBefore);
    expect(await imageUsage(db, stays.id)).toEqual(staysUsage);
    // The other member's notes must still be found through the index, not merely still have their
    // rows.
    const search = await server.request("GET", `/notes?q=${encodeURIComponent("会议记录")}`, {
      token: stays.token,
    });
    expect(search.json.items).toHaveLength(2);
    // Neither the old token nor the old password opens anything once the account is gone.
    expect((await server.request("GET", "/me", { token: gone.token })).status).toBe(401);
    expect((await server.login(gone.email, gone.password)).status).toBe(401);
  });

  // A missing password gets the same status, code and message as a wrong one.
  it.each([
    ["a wrong password", { password: "not-it" }, 403, "wrong_password"],
    ["no password", {}, 403, "wrong_password"],
  ])("refuses %s and keeps the account", async (_case, body, status, code) => {
    const member = await server.member("m@example.com");
    const res = await server.request("POST", "/me/delete", {
      token: member.token,
      body,
      lang: "en",
    });
    expect(res.status).toBe(status);
    expect(res.json.error).toEqual({ code, message: "Current password is incorrect." });
    expect((await leftOf(member.id)).users).toBe(1);
  });

  it("never deletes the last administrator, and lets another go", async () => {
    // With one active administrator the count of others is 0, so both routes must answer 409,
    // whoever's request it is.
    const alone = await server.request("POST", "/me/delete", {
      token: admin.token,
      body: { password: admin.password },
    });
    expect([alone.status, alone.json.error.code]).toEqual([409, "last_admin"]);
    const byRoute = await server.request("DELETE", `/admin/users/${admin.id}`, {
      token: admin.token,
    });
    expect([byRoute.status, byRoute.json.error.code]).toEqual([409, "last_admin"]);

    const second = await server.member("second@example.com");
    expect(
      (await server.request("DELETE", `/admin/users/${admin.id}`, { token: second.token })).status,
    ).toBe(403);
    // The promotion makes the count of other active administrators 1, which is what lets the first
    // one leave below.
    await server.request("PATCH", `/admin/users/${second.id}`, {
      token: admin.token,
      body: { role: "admin" },
    });
    const unknown = await server.request("DELETE", "/admin/users/nobody", { token: admin.token });
    expect(unknown.status).toBe(404);
    const leaves = await server.request("POST", "/me/delete", {
      token: admin.token,
      body: { password: admin.password },
    });
    expect(leaves.status).toBe(204);
    expect(await leftOf(admin.id)).toEqual({});
  });
});
