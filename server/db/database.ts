import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './schema';
import { seedDemo } from './seed';
import type { Db } from './store';

export interface DatabaseOptions {
  /** What a new database is filled with; an existing one is never seeded again. */
  seed?: 'demo' | 'none';
}

/**
 * Opens (creating when missing) the database at `path` (':memory:' allowed), brings its schema up
 * to date and, the first time only, fills it with the chosen data.
 */
export function createDatabase(path: string, options: DatabaseOptions = {}): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  const initialised = db.prepare("SELECT value FROM meta WHERE key = 'initialised'").get();
  if (!initialised) {
    const seed = options.seed ?? 'demo';
    db.transaction(() => {
      if (seed === 'demo') seedDemo(db);
      db.prepare("INSERT INTO meta (key, value) VALUES ('initialised', ?)").run(seed);
    })();
  }
  return db;
}
