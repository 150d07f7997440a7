/** Schema steps of site settings and invites. */
export const adminMigrations = [
  {
    sqlite: `CREATE TABLE site_settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE invites (
    id TEXT PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    note TEXT,
    max_uses INTEGER NOT NULL,
    used_count INTEGER NOT NULL DEFAULT 0,
    expires_at TEXT NOT NULL,
    created_at TEXT NOT NULL,
    created_by TEXT REFERENCES users(id) ON DELETE SET NULL,
    revoked_at TEXT
  );
  CREATE TABLE invite_uses (
    invite_id TEXT NOT NULL REFERENCES invites(id) ON DELETE CASCADE,
    user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    email TEXT NOT NULL,
    at TEXT NOT NULL
  );
  CREATE INDEX invite_uses_invite ON invite_uses(invite_id);`,
    postgres: `CREATE TABLE site_settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE invites (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
    id TEXT PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    note TEXT,
    max_uses BIGINT NOT NULL,
    used_count BIGINT NOT NULL DEFAULT 0,
    expires_at TEXT NOT NULL,
    created_at TEXT NOT NULL,
    created_by TEXT REFERENCES users(id) ON DELETE SET NULL,
    revoked_at TEXT
  );
  CREATE TABLE invite_uses (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    invite_id TEXT NOT NULL REFERENCES invites(id) ON DELETE CASCADE,
    user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    email TEXT NOT NULL,
    at TEXT NOT NULL
  );
  CREATE INDEX invite_uses_invite ON invite_uses(invite_id);`,
  },
] as const;
