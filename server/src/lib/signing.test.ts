/*
 * Checks that signing keys are taken in, shared and refused as links in circulation need. The
 * first test runs a whole server over a data folder with key files and compares its addresses with
 * fixed strings; the others call `shareSigningKey` and `sign` directly on an in-memory database.
 * Keys taken in stay in a map of the signing module for the whole run, by folder path, so each
 * test works in fresh temporary folders that are removed afterwards.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import { signedPath, verifySignature } from "../attachments/signed-urls.ts";
import { migrate } from "../db.ts";
import { openSqlite } from "../drivers/sqlite.ts";
import { checkLink, signedLink } from "../files/signed-links.ts";
import { testServer } from "../test/harness.ts";
import { type KeyFile, shareSigningKey, sign, signingKeySchema } from "./signing.ts";

const folders: string[] = [];
// `splice(0)` empties the shared list while handing over its folders, so none is removed a second
// time after the next test.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Each entry of `keys` becomes a file, named by the entry's key and holding its value.
 */
function dataDir(keys: Record<string, string> = {}): string {
  const dir = mkdtempSync(path.join(tmpdir(), "note-signing-"));
  folders.push(dir);
  for (const [name, text] of Object.entries(keys)) writeFileSync(path.join(dir, name), text);
  return dir;
}

async function keyDatabase() {
  const db = openSqlite(":memory:");
  await migrate(db, [signingKeySchema]);
  return db;
}

/**
 * 32 bytes is 64 hex digits, the length the tests below write or fall short of.
 */
const keyFile: KeyFile = { name: "k.key", encoding: "hex", minBytes: 32 };

describe("signed addresses", () => {
  const now = new Date("2025-03-01T10:20:30Z");

  // Links already handed out must keep working: the key files an older data folder holds and
  // the address formats give these exact signatures.
  it("takes over the key files of an older data folder, signing as before", async () => {
    const dir = dataDir({
      "file-links.key": "00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff\n",
      "image-url-secret": "c2jutkgjJq8gLTpvSg3gUXpoUQqoad7xSaO2THU",
    });
    const server = testServer({ dataDir: dir, imageUrlTtlHours: 48 });
    onTestFinished(() => server.close());
    // The keys are taken in during start-up, and signing before that throws.
    await server.started;
    // `signedPath` is given no time, so the server's clock has to be set for its expiry to be
    // predictable; `signedLink` gets `now` directly.
    server.setNow(now);
    const { config, ctx } = server;

    const link = signedLink(config, "abc123", "inline", now);
    // The expiry falls on a full hour, 7 days 39 minutes 30 seconds after `now`.
    expect(link).toBe(
      "files/abc123/raw?d=inline&exp=1741431600&sig=Z-8eyyEqVDbaoEJY0kuDzaSpoCDWU7frwYy-4CL3r4U",
    );
    // This expiry falls on a UTC midnight, 61 hours 39 minutes 30 seconds after `now`, so longer
    // than the 48 hours configured.
    expect(signedPath(ctx, "att456", "thumb")).toBe(
      "attachments/att456?v=thumb&exp=1741046400&sig=SM_IOQtzCXyFoHilHJctbctn1ylMlIsX",
    );
    expect(signedPath(ctx, "att456", "full")).toBe(
      "attachments/att456?exp=1741046400&sig=uzEAXVwpwkI16v0icwVzlyyDMV92UI3M",
    );

    // The link is relative, and `URL` needs some base to parse it; only the query is used.
    const query = Object.fromEntries(new URL(link, "http://x/").searchParams);
    expect(checkLink(config, "abc123", query, now)).toEqual({ ok: true, disposition: "inline" });
    expect(checkLink(config, "abc124", query, now)).toEqual({ ok: false, reason: "invalid" });
    expect(
      verifySignature(ctx, "att456", "full", "1741046400", "uzEAXVwpwkI16v0icwVzlyyDMV92UI3M"),
    ).toBe(true);
    // The signature made for "full" fails for "thumb", so the variant is part of what is signed.
    expect(
      verifySignature(ctx, "att456", "thumb", "1741046400", "uzEAXVwpwkI16v0icwVzlyyDMV92UI3M"),
    ).toBe(false);
  });

  it("makes a key once per database, which every server on it then signs with", async () => {
    const db = await keyDatabase();
    const [one, other] = [dataDir(), dataDir()];
    // This folder is empty, so a random key is made and stored.
    await shareSigningKey(db, one, keyFile);
    // The second server's own key file loses to the key already stored.
    writeFileSync(path.join(other, "k.key"), "ff".repeat(32));
    await shareSigningKey(db, other, keyFile);
    expect(sign(other, keyFile, "message")).toBe(sign(one, keyFile, "message"));
    // Guards against a signature that ignores its message, which would pass the comparison above.
    expect(sign(one, keyFile, "other")).not.toBe(sign(one, keyFile, "message"));
    // Nothing secret is written into a data folder.
    expect(readdirSync(one)).toEqual([]);
  });

  it("refuses a key too short to use, and signing before the key was taken in", async () => {
    const db = await keyDatabase();
    // Eight hex digits are 4 bytes, below the 32 that `keyFile` asks for.
    const dir = dataDir({ "k.key": "00112233" });
    await expect(shareSigningKey(db, dir, keyFile)).rejects.toThrow(/usable key/);
    // A new folder has no entry in the key map. `sign` throws at once rather than returning a
    // promise, hence the wrapping function.
    expect(() => sign(dataDir(), keyFile, "m")).toThrow(/taken in/);
  });
});
