/**
 * Schema steps of notes.
 *
 * Every change of a note takes the next value of the `note_seq` counter as its `seq`; lists are
 * ordered by it (newest change first). `note_moves` remembers, for a while, the position a note
 * held before each change, so that a paged list can keep the order it had when paging began.
 *
 * `note_tags.live` is 0 while the note is in the trash; `tag_counts` holds the number of live
 * rows per user and tag.
 *
 * The two full-text tables are keyed by `seq` (a changed note is indexed again under its new
 * value), so a search walks the index in list order and stops at the end of a page.
 * `notes_text` (trigram) serves terms of three characters or more; `notes_chars` holds every
 * character as a token of its own and serves shorter terms as phrases.
 */
export const noteMigrations = [
  `CREATE TABLE counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
  INSERT INTO counters (name, value) VALUES ('note_seq', 0);
  CREATE TABLE notes (
    rid INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    client_id TEXT,
    kind TEXT NOT NULL,
    title TEXT NOT NULL DEFAULT '',
    body_md TEXT NOT NULL DEFAULT '',
    excerpt TEXT NOT NULL DEFAULT '',
    tags TEXT NOT NULL DEFAULT '[]',
    status TEXT NOT NULL CHECK (status IN ('inbox', 'filed', 'archived', 'trash')),
    visibility TEXT NOT NULL DEFAULT 'private' CHECK (visibility IN ('private', 'blog-candidate')),
    version INTEGER NOT NULL,
    seq INTEGER NOT NULL UNIQUE,
    space_id TEXT REFERENCES spaces(id),
    parent_id TEXT REFERENCES notes(id) ON DELETE SET NULL,
    sort_order INTEGER NOT NULL DEFAULT 0,
    source TEXT,
    source_app TEXT NOT NULL DEFAULT '',
    source_url TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE UNIQUE INDEX notes_client ON notes(user_id, client_id) WHERE client_id IS NOT NULL;
  CREATE INDEX notes_user_seq ON notes(user_id, seq);
  CREATE INDEX notes_user_status_seq ON notes(user_id, status, seq);
  CREATE INDEX notes_user_kind_seq ON notes(user_id, kind, seq);
  CREATE INDEX notes_user_app_seq ON notes(user_id, source_app, seq);
  CREATE INDEX notes_space ON notes(space_id, parent_id, sort_order);
  CREATE INDEX notes_parent ON notes(parent_id);
  CREATE TABLE note_tags (
    note_rid INTEGER NOT NULL REFERENCES notes(rid) ON DELETE CASCADE,
    user_id TEXT NOT NULL,
    tag TEXT NOT NULL,
    PRIMARY KEY (note_rid, tag)
  ) WITHOUT ROWID;
  CREATE INDEX note_tags_user ON note_tags(user_id, tag);
  CREATE TABLE note_moves (
    note_rid INTEGER NOT NULL REFERENCES notes(rid) ON DELETE CASCADE,
    user_id TEXT NOT NULL,
    old_seq INTEGER NOT NULL,
    new_seq INTEGER NOT NULL,
    at TEXT NOT NULL
  );
  CREATE INDEX note_moves_user ON note_moves(user_id, new_seq);
  CREATE INDEX note_moves_note ON note_moves(note_rid);
  CREATE INDEX note_moves_at ON note_moves(at);
  CREATE TABLE note_usages (
    id INTEGER PRIMARY KEY,
    note_rid INTEGER NOT NULL REFERENCES notes(rid) ON DELETE CASCADE,
    project TEXT NOT NULL,
    ref TEXT NOT NULL,
    by TEXT NOT NULL,
    at TEXT NOT NULL
  );
  CREATE INDEX note_usages_note ON note_usages(note_rid, id);
  CREATE VIRTUAL TABLE notes_text USING fts5(
    title, body, tokenize = 'trigram', content = '', contentless_delete = 1
  );
  CREATE VIRTUAL TABLE notes_chars USING fts5(
    title, body, tokenize = 'unicode61 remove_diacritics 0', content = '', contentless_delete = 1
  );`,
  // Tag counts and space counts from covering indexes, without reading the notes themselves.
  `ALTER TABLE note_tags ADD COLUMN live INTEGER NOT NULL DEFAULT 1;
  UPDATE note_tags SET live = 0
   WHERE note_rid IN (SELECT rid FROM notes WHERE status = 'trash');
  DROP INDEX note_tags_user;
  CREATE INDEX note_tags_live ON note_tags(user_id, live, tag);
  CREATE INDEX notes_space_count ON notes(space_id, status, kind);`,
  // Per-user tag counts kept up to date by every write, so the tag list reads a few rows.
  `CREATE TABLE tag_counts (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    tag TEXT NOT NULL,
    count INTEGER NOT NULL,
    PRIMARY KEY (user_id, tag)
  ) WITHOUT ROWID;
  INSERT INTO tag_counts (user_id, tag, count)
    SELECT user_id, tag, COUNT(*) FROM note_tags WHERE live = 1 GROUP BY user_id, tag;`,
] as const;
