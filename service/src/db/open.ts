import Database from 'better-sqlite3';
import { migrate } from './schema.js';
import { seedBulk } from './bulk-seed.js';
import { seed } from './seed.js';
import { checkIntact, checkWritable, explainOpenFailure } from './usable.js';

export interface OpenOptions {
  /** A file path, or ":memory:" for a database that lives as long as the process. */
  file: string;
  now: () => number;
  demoPassword?: string;
  /** When set, a new database gets this many courses, articles and questions each. */
  seedRows?: number;
  /**
   * Reads every page before use, so that a damaged file fails the start (with `UnusableData`)
   * rather than later requests; the process that starts the service checks once for all.
   */
  checkPages?: boolean;
}

/** Opens the database, migrates it, and seeds the demo content when it was empty
 * (topped up to `seedRows` rows per content table when given). A file that is damaged or
 * cannot be written fails with `UnusableData`. */
export function openDatabase({
  file,
  now,
  demoPassword,
  seedRows,
  checkPages = false,
}: OpenOptions): Database.Database {
  if (file !== ':memory:') checkWritable(file);
  let db: Database.Database | undefined;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    if (checkPages) checkIntact(db, file);
    if (migrate(db) === 0) {
      seed(db, { now: now(), demoPassword });
      if (seedRows !== undefined) seedBulk(db, { rows: seedRows, now: now() });
    }
    return db;
  } catch (error) {
    db?.close();
    throw explainOpenFailure(error, file);
  }
}
