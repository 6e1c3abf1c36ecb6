/*
 * Tests the storage side without a server: schema steps, the store and the sealer, against real
 * SQLite files. Each database test takes a new file from `dbFile`, and its folder is deleted after
 * the test, passed or failed. Several tests close a file and open it again with a different list
 * of steps, which is how they play a later or an earlier version of the program. The stores share
 * one `KEY`, because what one store seals another can open just with the same key.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openCompanionDatabase } from './companion-database';
import { COMPANION_MIGRATIONS } from './companion-migrations';
import { CompanionStore } from './companion-store';
import { PasswordSealer } from './password-sealer';

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no folder is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});
/**
 * Returns a path where no file exists yet; opening the database creates it at version 0, and all
 * steps run.
 */
const dbFile = () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'tavilo-db-'));
  folders.push(folder);
  return path.join(folder, 'companion.sqlite3');
};
/**
 * A fixed key of 32 bytes, each 7, keeps hashes and sealed values readable across the stores of a
 * test.
 */
const KEY = Buffer.alloc(32, 7);

describe('openCompanionDatabase', () => {
  it('keeps the data of earlier versions when later steps run, and refuses a newer database', () => {
    const file = dbFile();
    const first = openCompanionDatabase(file);
    new CompanionStore(first, KEY).register('02:00:00:00:00:01', '123456', 'linux', '1.0.0');
    first.close();

    // The file already stands at version 3, so just the appended fourth step runs and
    // `user_version` becomes 4. The device registered before must survive it.
    const later = [...COMPANION_MIGRATIONS, 'ALTER TABLE devices ADD COLUMN nickname TEXT;'];
    const upgraded = openCompanionDatabase(file, later);
    expect(upgraded.pragma('user_version', { simple: true })).toBe(later.length);
    expect(upgraded.prepare('SELECT device_id, nickname FROM devices').all()).toEqual([
      { device_id: '02:00:00:00:00:01', nickname: null },
    ]);
    upgraded.close();

    // The built-in list ends at 3 while the file now says 4, so opening throws instead of working
    // on an unknown schema.
    expect(() => openCompanionDatabase(file)).toThrow(/newer/);
  });

  it('leaves no half-done step behind when a step fails', () => {
    const file = dbFile();
    // The first statement is valid and the second is not. The table made by the first must vanish
    // with the rollback, while the three steps before it stay, each committed in its own
    // transaction.
    const broken = [...COMPANION_MIGRATIONS, 'CREATE TABLE extra (a TEXT); THIS IS NOT SQL;'];
    expect(() => openCompanionDatabase(file, broken)).toThrow();
    // Reopening with the regular list works because the failed step left `user_version` at 3.
    const db = openCompanionDatabase(file);
    expect(db.pragma('user_version', { simple: true })).toBe(COMPANION_MIGRATIONS.length);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'extra'").all()).toEqual([]);
    db.close();
  });
});

describe('CompanionStore', () => {
  it('checks keys, keeps a saved password on edit and removes playlists only of their own device', () => {
    const db = openCompanionDatabase(dbFile());
    const store = new CompanionStore(db, KEY);
    store.register('02:00:00:00:00:01', '123456', 'linux', '1.0.0');
    store.register('02:00:00:00:00:02', '654321', 'linux', '1.0.0');
    expect(store.checkKey('02:00:00:00:00:01', '123456')).toBe('right');
    expect(store.checkKey('02:00:00:00:00:01', '654321')).toBe('wrong');
    expect(store.checkKey('02:00:00:00:00:09', '123456')).toBe('unknown');

    const input = {
      name: 'A',
      type: 'xtream' as const,
      url: '',
      server: 'http://s',
      username: 'u',
      password: 'pw',
      epgUrl: '',
    };
    // The edit below passes a null password while old and new type are both `xtream`, the one
    // combination that keeps the stored password.
    const added = store.addPlaylist('02:00:00:00:00:01', input);
    expect(store.updatePlaylist('02:00:00:00:00:01', added.id, { ...input, name: 'B', password: null })).toBe(
      true,
    );
    expect(store.playlist('02:00:00:00:00:01', added.id)).toMatchObject({ name: 'B', password: 'pw' });
    // The other device tries first. The owner's delete at the end returns true, which proves that
    // the refused calls left the row in place.
    expect(store.deletePlaylist('02:00:00:00:00:02', added.id)).toBe(false);
    expect(store.updatePlaylist('02:00:00:00:00:02', added.id, input)).toBe(false);
    expect(store.deletePlaylist('02:00:00:00:00:01', added.id)).toBe(true);
    db.close();
  });
});

describe('M3U and guide addresses at rest', () => {
  // The password sits inside the query string, so an address in the clear would give the account
  // away. The tests search the rows for `hunter22`.
  const address = 'http://lists.example/get.php?username=bob&password=hunter22';
  const guide = 'http://lists.example/xmltv.php?username=bob&password=hunter22';
  const m3u = {
    name: 'A',
    type: 'm3u' as const,
    url: address,
    server: '',
    username: '',
    password: null,
    epgUrl: guide,
  };
  // Dumps every column, so a leak is found wherever it lands and not just in the columns expected
  // to hold addresses.
  const rawRows = (db: ReturnType<typeof openCompanionDatabase>) =>
    JSON.stringify(db.prepare('SELECT * FROM playlists').all());

  it('are sealed when saved and opened when read', () => {
    const db = openCompanionDatabase(dbFile());
    const store = new CompanionStore(db, KEY);
    store.register('02:00:00:00:00:01', '123456', 'linux', '1.0.0');
    const added = store.addPlaylist('02:00:00:00:00:01', m3u);
    // Saving and editing write the addresses through separate statements, so both are run before
    // the rows are searched.
    store.updatePlaylist('02:00:00:00:00:01', added.id, { ...m3u, url: `${address}&type=m3u_plus` });
    expect(rawRows(db)).not.toContain('hunter22');
    expect(store.playlist('02:00:00:00:00:01', added.id)).toEqual(
      expect.objectContaining({ url: `${address}&type=m3u_plus`, epgUrl: guide }),
    );
    db.close();
  });

  it('stored in the clear by the first version are sealed on the next start and still read', () => {
    const file = dbFile();
    // Stops after the first step, leaving a version 1 file with no sealed address columns. The
    // rows go in by plain SQL because the store's own statements need those columns.
    const old = openCompanionDatabase(file, COMPANION_MIGRATIONS.slice(0, 1));
    old
      .prepare(
        "INSERT INTO devices (device_id, key_hash, registered_at) VALUES ('02:00:00:00:00:01', 'h', 'then')",
      )
      .run();
    old
      .prepare(
        `INSERT INTO playlists (device_id, name, type, url, epg_url, created_at, updated_at)
         VALUES ('02:00:00:00:00:01', 'Old', 'm3u', ?, ?, 'then', 'then')`,
      )
      .run(address, guide);
    old.close();

    const db = openCompanionDatabase(file);
    // Opening the file has added the empty sealed columns; creating the store is what fills them.
    // The raw rows can be checked just after both.
    const store = new CompanionStore(db, KEY);
    expect(rawRows(db)).not.toContain('hunter22');
    expect(store.playlists('02:00:00:00:00:01')).toEqual([
      expect.objectContaining({ name: 'Old', url: address, epgUrl: guide }),
    ]);
    db.close();
  });
});

describe('PasswordSealer', () => {
  it('opens only what it sealed, for the same device and key', () => {
    const sealer = new PasswordSealer(KEY);
    const sealed = sealer.seal('s3cret', 'dev-a');
    expect(sealed).not.toContain('s3cret');
    // Sealing the same text twice gives different results, so sealed values can't be compared to
    // find equal passwords.
    expect(sealer.seal('s3cret', 'dev-a')).not.toBe(sealed);
    expect(sealer.open(sealed, 'dev-a')).toBe('s3cret');
    // A value is bound to its device as well as to the key: moved to another device's row, it
    // fails to open instead of yielding text.
    expect(() => sealer.open(sealed, 'dev-b')).toThrow();
    expect(() => new PasswordSealer(Buffer.alloc(32, 8)).open(sealed, 'dev-a')).toThrow();
  });
});
