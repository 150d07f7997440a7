/**
 * Schema steps of image attachments. Stored files are kept once per content (`blobs`, by
 * SHA-256); each upload is an attachment row of one user that points at its blob.
 */
export const attachmentMigrations = [
  `CREATE TABLE attachment_blobs (
    sha256 TEXT PRIMARY KEY,
    size INTEGER NOT NULL,
    mime TEXT NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('pending', 'ready', 'failed')),
    width INTEGER,
    height INTEGER,
    created_at TEXT NOT NULL
  );
  CREATE TABLE attachments (
    rid INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    note_rid INTEGER REFERENCES notes(rid) ON DELETE SET NULL,
    sha256 TEXT NOT NULL REFERENCES attachment_blobs(sha256),
    name TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX attachments_note ON attachments(note_rid, rid);
  CREATE INDEX attachments_user ON attachments(user_id);
  CREATE INDEX attachments_blob ON attachments(sha256);`,
] as const;
