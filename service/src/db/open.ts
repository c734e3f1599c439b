import Database from 'better-sqlite3';
import { migrate } from './schema.js';
import { seed } from './seed.js';

export interface OpenOptions {
  /** A file path, or ":memory:" for a database that lives as long as the process. */
  file: string;
  now: () => number;
  demoPassword?: string;
}

/** Opens the database, migrates it, and seeds the demo content when it was empty. */
export function openDatabase({ file, now, demoPassword }: OpenOptions): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  if (migrate(db) === 0) seed(db, { now: now(), demoPassword });
  return db;
}
