/** Schema steps of the file drive. */
export const fileMigrations = [
  {
    sqlite: `CREATE TABLE files (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    parent_id TEXT REFERENCES files(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('file', 'folder')),
    name TEXT NOT NULL,
    name_fold TEXT NOT NULL,
    size INTEGER NOT NULL DEFAULT 0,
    mime TEXT,
    preview TEXT,
    status TEXT NOT NULL DEFAULT 'ready' CHECK (status IN ('ready', 'importing', 'failed')),
    error TEXT,
    error_status INTEGER,
    source_url TEXT,
    name_from_request INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX files_parent ON files(user_id, parent_id);`,
    postgres: `CREATE TABLE files (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    parent_id TEXT REFERENCES files(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('file', 'folder')),
    name TEXT NOT NULL,
    name_fold TEXT NOT NULL,
    size BIGINT NOT NULL DEFAULT 0,
    mime TEXT,
    preview TEXT,
    status TEXT NOT NULL DEFAULT 'ready' CHECK (status IN ('ready', 'importing', 'failed')),
    error TEXT,
    error_status INTEGER,
    source_url TEXT,
    name_from_request INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX files_parent ON files(user_id, parent_id);`,
  },
] as const;
