import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { signedPath, verifySignature } from "../attachments/signed-urls.ts";
import type { Config } from "../config.ts";
import { checkLink, signedLink } from "../files/signed-links.ts";
import type { ServerContext } from "../http/env.ts";
import { type KeyFile, sign } from "./signing.ts";

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function dataDir(keys: Record<string, string> = {}): string {
  const dir = mkdtempSync(path.join(tmpdir(), "note-signing-"));
  folders.push(dir);
  for (const [name, text] of Object.entries(keys)) writeFileSync(path.join(dir, name), text);
  return dir;
}

describe("signed addresses", () => {
  const now = new Date("2025-03-01T10:20:30Z");

  // Links already handed out must keep working: the key files as written and the address
  // formats give these exact signatures.
  it("signs with the key files already in the data folder as before", () => {
    const dir = dataDir({
      "file-links.key": "00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff\n",
      "image-url-secret": "c2lnbmluZy1rZXktZm9yLWltYWdlcy0xMjM0NTY",
    });
    const config = { dataDir: dir, imageUrlTtlHours: 48 } as Config;
    const ctx = { config, now: () => now } as ServerContext;

    const link = signedLink(config, "abc123", "inline", now);
    expect(link).toBe(
      "files/abc123/raw?d=inline&exp=1741431600&sig=Z-8eyyEqVDbaoEJY0kuDzaSpoCDWU7frwYy-4CL3r4U",
    );
    expect(signedPath(ctx, "att456", "thumb")).toBe(
      "attachments/att456?v=thumb&exp=1741046400&sig=SM_IOQtzCXyFoHilHJctbctn1ylMlIsX",
    );
    expect(signedPath(ctx, "att456", "full")).toBe(
      "attachments/att456?exp=1741046400&sig=uzEAXVwpwkI16v0icwVzlyyDMV92UI3M",
    );

    const query = Object.fromEntries(new URL(link, "http://x/").searchParams);
    expect(checkLink(config, "abc123", query, now)).toEqual({ ok: true, disposition: "inline" });
    expect(checkLink(config, "abc124", query, now)).toEqual({ ok: false, reason: "invalid" });
    expect(
      verifySignature(ctx, "att456", "full", "1741046400", "uzEAXVwpwkI16v0icwVzlyyDMV92UI3M"),
    ).toBe(true);
    expect(
      verifySignature(ctx, "att456", "thumb", "1741046400", "uzEAXVwpwkI16v0icwVzlyyDMV92UI3M"),
    ).toBe(false);
  });

  it("makes a missing key once, readable by the server only, and keeps using it", () => {
    const dir = dataDir();
    const keyFile: KeyFile = { name: "k.key", encoding: "hex", minBytes: 32 };
    const first = sign(dir, keyFile, "message");
    const file = path.join(dir, "k.key");
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, "utf8")).toMatch(/^[0-9a-f]{64}$/);
    expect(sign(dir, keyFile, "message")).toBe(first);
    expect(sign(dir, keyFile, "other")).not.toBe(first);
  });

  it("refuses a key file that holds too short a key", () => {
    const dir = dataDir({ "short.key": "00112233" });
    expect(() => sign(dir, { name: "short.key", encoding: "hex", minBytes: 32 }, "m")).toThrow(
      /usable key/,
    );
  });
});
