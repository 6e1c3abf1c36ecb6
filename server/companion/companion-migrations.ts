/**
 * The schema, one step per version. A database records the steps it has taken in `user_version`; a step,
 * once released, is never edited: changes come as new steps.
 */
export const COMPANION_MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE devices (
    device_id TEXT PRIMARY KEY,
    -- HMAC of the six-digit key under the server key: a copied database does not reveal the keys.
    key_hash TEXT NOT NULL,
    platform TEXT NOT NULL DEFAULT '',
    app_version TEXT NOT NULL DEFAULT '',
    registered_at TEXT NOT NULL,
    last_sync_at TEXT,
    linked_at TEXT
  ) STRICT;

  CREATE TABLE playlists (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    device_id TEXT NOT NULL REFERENCES devices(device_id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('m3u', 'xtream')),
    url TEXT NOT NULL DEFAULT '',
    server TEXT NOT NULL DEFAULT '',
    username TEXT NOT NULL DEFAULT '',
    -- Sealed with the server key, never stored in the clear.
    password_sealed TEXT NOT NULL DEFAULT '',
    epg_url TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  ) STRICT;

  CREATE INDEX playlists_by_device ON playlists(device_id, id);
  `,
  `
  -- M3U addresses usually carry the account: sealed like the passwords. The store seals the rows an
  -- earlier version left in "url" when it opens the database (SQL alone does not hold the key).
  ALTER TABLE playlists ADD COLUMN url_sealed TEXT NOT NULL DEFAULT '';
  `,
  `
  -- Guide addresses carry the account as often (xmltv.php?username=…&password=…): sealed the same way.
  ALTER TABLE playlists ADD COLUMN epg_url_sealed TEXT NOT NULL DEFAULT '';
  `,
];
