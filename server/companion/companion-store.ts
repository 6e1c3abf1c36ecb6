/*
 * Stores devices and their playlists in SQLite, keeping device keys as keyed hashes and sealing
 * passwords and addresses per device. The database must already have its schema up to date,
 * because the constructor at once seals addresses left in the clear. Writes seal values under the
 * device id and `_playlistOf` opens them with the same id, so a row can't simply be moved to
 * another device. The playlist methods take a device id and check no key; callers settle that
 * first through `checkKey` or `register`. All calls run synchronously on the one connection passed
 * in.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { CompanionDatabase } from './companion-database';
import { PasswordSealer } from './password-sealer';

export type PlaylistType = 'm3u' | 'xtream';

/** One playlist of a device, password opened. */
export interface StoredPlaylist {
  readonly id: number;
  readonly name: string;
  readonly type: PlaylistType;
  readonly url: string;
  readonly server: string;
  readonly username: string;
  readonly password: string;
  readonly epgUrl: string;
}

/** A playlist as entered; `password` null keeps the stored one. */
export interface PlaylistInput {
  readonly name: string;
  readonly type: PlaylistType;
  readonly url: string;
  readonly server: string;
  readonly username: string;
  /**
   * When a playlist is added there is nothing to keep, so null is saved as an empty password. On
   * an edit an empty string is not null: it replaces the stored password.
   */
  readonly password: string | null;
  readonly epgUrl: string;
}

/**
 * `unknown` means that no device has this id, `wrong` that the id is held under another key.
 */
export type KeyCheck = 'unknown' | 'wrong' | 'right';

/**
 * A row as `SELECT *` returns it, so the names must match the columns of the schema.
 */
interface PlaylistRow {
  id: number;
  name: string;
  type: PlaylistType;
  /** Only in rows an earlier version wrote; sealed into url_sealed when the store opens. */
  url: string;
  url_sealed: string;
  server: string;
  username: string;
  password_sealed: string;
  /** Like `url`: only in rows an earlier version wrote. */
  epg_url: string;
  epg_url_sealed: string;
}

/** The companion's devices and their playlists, in SQLite. */
export class CompanionStore {
  private readonly _db: CompanionDatabase;
  private readonly _sealer: PasswordSealer;
  /**
   * Derived from the server key under a fixed label, so that hashing and sealing don't share a
   * key. Changing the label would turn each stored key hash into a mismatch.
   */
  private readonly _keyHashKey: Buffer;
  private readonly _now: () => Date;

  /**
   * `serverKey` must be the one the database was written with. With another, registered devices
   * get `wrong` for their right key and sealed values no longer open.
   */
  constructor(db: CompanionDatabase, serverKey: Buffer, now: () => Date = () => new Date()) {
    this._db = db;
    this._sealer = new PasswordSealer(serverKey);
    this._keyHashKey = createHmac('sha256', serverKey).update('tavilo device keys').digest();
    this._now = now;
    this._sealPlainAddresses();
  }

  /** Seals the M3U and guide addresses that earlier versions stored in the clear. */
  private _sealPlainAddresses(): void {
    // One transaction covers both columns, so a failure halfway leaves the addresses as they were
    // and the next start tries again.
    this._db.transaction(() => {
      for (const [plainColumn, sealedColumn] of [
        ['url', 'url_sealed'],
        ['epg_url', 'epg_url_sealed'],
      ] as const) {
        // Column names can't be bound as parameters, so they are put into the text, from the fixed
        // list above. Rows already sealed have an empty plain column and are skipped, which makes
        // repeated starts harmless.
        const plain = this._db
          .prepare(
            `SELECT id, device_id, ${plainColumn} AS address FROM playlists WHERE ${plainColumn} != ''`,
          )
          .all() as { id: number; device_id: string; address: string }[];
        const update = this._db.prepare(
          `UPDATE playlists SET ${sealedColumn} = ?, ${plainColumn} = '' WHERE id = ?`,
        );
        // Sealed under the row's own device id, the one later used to open it.
        for (const row of plain) update.run(this._sealer.seal(row.address, row.device_id), row.id);
      }
    })();
  }

  private _hashKey(deviceId: string, key: string): string {
    // The device id is part of the hashed text, so two devices with the key 123456 get different
    // hashes. The line break keeps id and key apart.
    return createHmac('sha256', this._keyHashKey).update(`${deviceId}\n${key}`).digest('base64');
  }

  private _stamp(): string {
    return this._now().toISOString();
  }

  checkKey(deviceId: string, key: string): KeyCheck {
    const row = this._db.prepare('SELECT key_hash FROM devices WHERE device_id = ?').get(deviceId) as
      | { key_hash: string }
      | undefined;
    if (!row) return 'unknown';
    // `timingSafeEqual` throws on buffers of different length, hence the length check first. A
    // digest is 44 base64 characters, so a stored hash of any other length counts as `wrong`.
    const given = Buffer.from(this._hashKey(deviceId, key));
    const stored = Buffer.from(row.key_hash);
    return given.length === stored.length && timingSafeEqual(given, stored) ? 'right' : 'wrong';
  }

  isRegistered(deviceId: string): boolean {
    return this._db.prepare('SELECT 1 FROM devices WHERE device_id = ?').get(deviceId) !== undefined;
  }

  /** Registers a device; registering again with the same key is fine, with another key the id is taken. */
  register(deviceId: string, key: string, platform: string, appVersion: string): 'registered' | 'taken' {
    // Check and write share a transaction, so the id can't be taken by someone else between the
    // two.
    return this._db.transaction(() => {
      const check = this.checkKey(deviceId, key);
      if (check === 'wrong') return 'taken' as const;
      if (check === 'unknown') {
        this._db
          .prepare(
            'INSERT INTO devices (device_id, key_hash, platform, app_version, registered_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(deviceId, this._hashKey(deviceId, key), platform, appVersion, this._stamp());
      } else {
        // The key was right: platform and version are refreshed, while `registered_at`, the link
        // and the playlists stay.
        this._db
          .prepare('UPDATE devices SET platform = ?, app_version = ? WHERE device_id = ?')
          .run(platform, appVersion, deviceId);
      }
      return 'registered' as const;
    })();
  }

  /**
   * An id without a row updates nothing and raises no error, so callers check the device first.
   */
  recordSync(deviceId: string, platform: string, appVersion: string): void {
    this._db
      .prepare('UPDATE devices SET platform = ?, app_version = ?, last_sync_at = ? WHERE device_id = ?')
      .run(platform, appVersion, this._stamp(), deviceId);
  }

  /** Notes that the device was opened on the page with its key. */
  markLinked(deviceId: string): void {
    // COALESCE keeps the first time: a device linked on Monday and opened again on Tuesday still
    // shows Monday.
    this._db
      .prepare('UPDATE devices SET linked_at = COALESCE(linked_at, ?) WHERE device_id = ?')
      .run(this._stamp(), deviceId);
  }

  isLinked(deviceId: string): boolean {
    const row = this._db.prepare('SELECT linked_at FROM devices WHERE device_id = ?').get(deviceId) as
      | { linked_at: string | null }
      | undefined;
    // The loose comparison covers both an unknown device (undefined) and one not yet linked
    // (null).
    return row?.linked_at != null;
  }

  /**
   * Oldest first, as ids grow with each insert. An unknown device gives an empty list, and a
   * single value that can't be opened makes the whole call throw.
   */
  playlists(deviceId: string): StoredPlaylist[] {
    const rows = this._db
      .prepare('SELECT * FROM playlists WHERE device_id = ? ORDER BY id')
      .all(deviceId) as PlaylistRow[];
    return rows.map((row) => this._playlistOf(row, deviceId));
  }

  playlist(deviceId: string, id: number): StoredPlaylist | null {
    // Ids are unique across all devices, so the device id in the condition is what keeps one
    // device from reading another's playlist.
    const row = this._db
      .prepare('SELECT * FROM playlists WHERE device_id = ? AND id = ?')
      .get(deviceId, id) as PlaylistRow | undefined;
    return row ? this._playlistOf(row, deviceId) : null;
  }

  addPlaylist(deviceId: string, input: PlaylistInput): StoredPlaylist {
    // Taken once, so that `created_at` and `updated_at` start out equal.
    const stamp = this._stamp();
    // The plain `url` and `epg_url` are left to their empty defaults. With foreign keys on, as
    // `openCompanionDatabase` sets them, an unregistered device makes the insert throw.
    const result = this._db
      .prepare(
        `INSERT INTO playlists (device_id, name, type, url_sealed, server, username, password_sealed, epg_url_sealed, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        deviceId,
        input.name,
        input.type,
        this._sealer.seal(input.url, deviceId),
        input.server,
        input.username,
        this._sealer.seal(input.password ?? '', deviceId),
        this._sealer.seal(input.epgUrl, deviceId),
        stamp,
        stamp,
      );
    // Reading the row back returns what a later read would give, after a full round of sealing and
    // opening. The driver may type the row id as a bigint, hence `Number`.
    const added = this.playlist(deviceId, Number(result.lastInsertRowid));
    if (!added) throw new Error('The playlist was not saved.');
    return added;
  }

  /** False when the device has no such playlist. */
  updatePlaylist(deviceId: string, id: number, input: PlaylistInput): boolean {
    return this._db.transaction(() => {
      // The old type matters as much as the new one. Changing Xtream to M3U with a null password
      // drops the stored one, and changing back with null does not bring it back.
      const current = this._db
        .prepare('SELECT password_sealed, type FROM playlists WHERE device_id = ? AND id = ?')
        .get(deviceId, id) as { password_sealed: string; type: PlaylistType } | undefined;
      if (!current) return false;
      // A password kept from before only stays while the account stays an Xtream one.
      const sealed =
        input.password !== null
          ? this._sealer.seal(input.password, deviceId)
          : input.type === 'xtream' && current.type === 'xtream'
            ? current.password_sealed
            : '';
      // Addresses are sealed anew on each edit and the plain columns emptied, so an edit leaves no
      // address in the clear.
      this._db
        .prepare(
          `UPDATE playlists SET name = ?, type = ?, url = '', url_sealed = ?, server = ?, username = ?,
           password_sealed = ?, epg_url = '', epg_url_sealed = ?, updated_at = ? WHERE device_id = ? AND id = ?`,
        )
        .run(
          input.name,
          input.type,
          this._sealer.seal(input.url, deviceId),
          input.server,
          input.username,
          sealed,
          this._sealer.seal(input.epgUrl, deviceId),
          this._stamp(),
          deviceId,
          id,
        );
      return true;
    })();
  }

  /**
   * False when no row matched, whether the id doesn't exist or belongs to another device.
   */
  deletePlaylist(deviceId: string, id: number): boolean {
    return (
      this._db.prepare('DELETE FROM playlists WHERE device_id = ? AND id = ?').run(deviceId, id).changes > 0
    );
  }

  /**
   * `deviceId` must be the one the values were sealed under, or opening throws. An empty sealed
   * address falls back to the plain column; the password has no such fallback, as it has been
   * sealed since the first schema step.
   */
  private _playlistOf(row: PlaylistRow, deviceId: string): StoredPlaylist {
    return {
      id: row.id,
      name: row.name,
      type: row.type,
      url: row.url_sealed === '' ? row.url : this._sealer.open(row.url_sealed, deviceId),
      server: row.server,
      username: row.username,
      password: this._sealer.open(row.password_sealed, deviceId),
      epgUrl: row.epg_url_sealed === '' ? row.epg_url : this._sealer.open(row.epg_url_sealed, deviceId),
    };
  }
}
