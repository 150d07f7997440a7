/** Schema steps of the site theme and the personal preferences. */
export const themeMigrations = [
  {
    sqlite: `CREATE TABLE site_theme (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    document TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE user_prefs (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    theme TEXT,
    updated_at TEXT NOT NULL
  );`,
    postgres: `CREATE TABLE site_theme (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    document TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE user_prefs (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    theme TEXT,
    updated_at TEXT NOT NULL
  );`,
  },
] as const;
