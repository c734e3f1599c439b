import type { Database } from 'better-sqlite3';

/** The two counters that tell whether the database may hold other data than before. */
export interface Versions {
  /** Rows this connection has written (view counts, sign-ins and triggers included). */
  own: number;
  /** Moves whenever another connection, e.g. another service process on the file, commits. */
  others: number;
}

/**
 * Reads both counters. total_changes() costs next to nothing; data_version takes the WAL read
 * lock, so a caller that needs it for several caches reads it once.
 */
export function versionReader(db: Database) {
  const own = db.prepare('SELECT total_changes()').pluck();
  const others = db.prepare('PRAGMA data_version').pluck();
  return {
    own: () => own.get() as number,
    others: () => others.get() as number,
  };
}

/** Remembers the versions last seen; `moved` says whether `now` differs, and keeps it. */
export function versionMark() {
  let seen: Versions | undefined;
  return (now: Versions) => {
    const moved = !seen || seen.own !== now.own || seen.others !== now.others;
    seen = now;
    return moved;
  };
}

/**
 * Tells whether the database may hold other data than at the previous call: this connection
 * wrote a row, or another connection committed. A rolled-back write counts too, which only costs
 * a rebuild.
 */
export function createChangeWatch(db: Database): () => boolean {
  const read = versionReader(db);
  const moved = versionMark();
  moved({ own: read.own(), others: read.others() });
  return function changedSinceLastCall() {
    return moved({ own: read.own(), others: read.others() });
  };
}
