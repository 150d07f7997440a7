/** Schema steps of knowledge spaces. */
export const spaceMigrations = [
  {
    sqlite: `CREATE TABLE spaces (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    description TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX spaces_user ON spaces(user_id, created_at);`,
    postgres: `CREATE TABLE spaces (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    description TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX spaces_user ON spaces(user_id, created_at);`,
  },
] as const;
