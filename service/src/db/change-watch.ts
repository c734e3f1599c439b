import type { Database } from 'better-sqlite3';

/**
 * Tells whether the database may hold other data than at the previous call. total_changes()
 * counts every row this connection has written (view counts, sign-ins and triggers included),
 * data_version moves whenever another connection, e.g. another service process on the same
 * file, commits. Either moving means "changed"; a rolled-back write counts too, which only
 * costs a rebuild.
 */
export function createChangeWatch(db: Database): () => boolean {
  const own = db.prepare('SELECT total_changes()').pluck();
  const others = db.prepare('PRAGMA data_version').pluck();
  let seenOwn = own.get();
  let seenOthers = others.get();
  return function changedSinceLastCall() {
    const nowOwn = own.get();
    const nowOthers = others.get();
    if (nowOwn === seenOwn && nowOthers === seenOthers) return false;
    seenOwn = nowOwn;
    seenOthers = nowOthers;
    return true;
  };
}
