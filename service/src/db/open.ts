import Database from 'better-sqlite3';
import { migrate } from './schema.js';
import { seedBulk } from './bulk-seed.js';
import { seed } from './seed.js';

export interface OpenOptions {
  /** A file path, or ":memory:" for a database that lives as long as the process. */
  file: string;
  now: () => number;
  demoPassword?: string;
  /** When set, a new database gets this many courses, articles and questions each. */
  seedRows?: number;
}

/** Opens the database, migrates it, and seeds the demo content when it was empty
 * (topped up to `seedRows` rows per content table when given). */
export function openDatabase({
  file,
  now,
  demoPassword,
  seedRows,
}: OpenOptions): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  if (migrate(db) === 0) {
    seed(db, { now: now(), demoPassword });
    if (seedRows !== undefined) seedBulk(db, { rows: seedRows, now: now() });
  }
  return db;
}
