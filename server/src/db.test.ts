import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, it } from "vitest";
import { openSqlite } from "./drivers/sqlite.ts";

it("opens the database in WAL mode with every commit synced to the disk", async () => {
  const dir = mkdtempSync(path.join(tmpdir(), "note-db-"));
  const db = openSqlite(path.join(dir, "note.db"));
  try {
    expect(db.raw.pragma("journal_mode", { simple: true })).toBe("wal");
    // 2 is FULL: in WAL mode only FULL keeps an acknowledged commit through a power loss.
    expect(db.raw.pragma("synchronous", { simple: true })).toBe(2);
    expect(db.raw.pragma("foreign_keys", { simple: true })).toBe(1);
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
