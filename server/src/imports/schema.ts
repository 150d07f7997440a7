/**
 * Schema steps of note imports. `imports` holds each uploaded archive's job; `import_items`
 * what the imports of a user created, by a key that names its origin (the archive's checksum
 * and entry path, or the id a note had in an export), so that running an archive again, after
 * a restart or as a second upload, finds what exists instead of making it twice.
 */
const step = (big: string) => `CREATE TABLE imports (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    sha256 TEXT NOT NULL,
    size ${big} NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('running', 'done', 'failed')),
    done_entries ${big} NOT NULL DEFAULT 0,
    total_entries ${big} NOT NULL DEFAULT 0,
    counts TEXT,
    error TEXT,
    error_entry TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX imports_user ON imports(user_id, created_at);
  CREATE INDEX imports_status ON imports(status);
  CREATE TABLE import_items (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    item_key TEXT NOT NULL,
    target_id TEXT NOT NULL,
    PRIMARY KEY (user_id, item_key)
  );`;

export const importMigrations = [{ sqlite: step("INTEGER"), postgres: step("BIGINT") }] as const;
