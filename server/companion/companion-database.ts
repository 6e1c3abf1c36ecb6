import Database from 'better-sqlite3';
import { COMPANION_MIGRATIONS } from './companion-migrations';

export type CompanionDatabase = Database.Database;

/** Opens (or creates) the companion's database and brings its schema up to date. */
export function openCompanionDatabase(file: string, migrations = COMPANION_MIGRATIONS): CompanionDatabase {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, migrations);
  return db;
}

function migrate(db: CompanionDatabase, migrations: readonly string[]): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    db.close();
    throw new Error(
      `The companion database is newer (version ${current}) than this app server knows (${migrations.length}).`,
    );
  }
  for (let version = current; version < migrations.length; version++) {
    // Each step and its version number land together or not at all.
    db.transaction(() => {
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
