import type { Database } from 'better-sqlite3';

/** At most `limit` attempts within any `ms` milliseconds. */
export interface AttemptWindow {
  limit: number;
  ms: number;
}

/**
 * Attempts of one kind (sign-in failures, code mails, posts…) counted per subject (an address,
 * an account) over one or more windows. The counts live in the database, so every service
 * process sharing the file sees the same ones, and they outlive restarts.
 */
export interface AttemptLimit {
  /** Milliseconds until `subject` may make another attempt; 0 when it may now. */
  waitFor(subject: string, now: number): number;
  /** Counts an attempt of `subject`; the function returned takes it back. */
  record(subject: string, now: number): () => void;
}

export type Reservation =
  { granted: true; release(): void } | { granted: false; refusedBy: AttemptLimit; waitMs: number };

export interface AttemptLimits {
  limit(kind: string, windows: readonly AttemptWindow[]): AttemptLimit;
  /**
   * Counts one attempt against each limit at once, or none when any of them is used up (that
   * one, and how long it holds, come back). Checked and counted under one write lock, so
   * requests racing on separate processes cannot all take the last place.
   */
  reserve(claims: readonly (readonly [AttemptLimit, string])[], now: number): Reservation;
}

/** Minutes to tell the user, from a wait in milliseconds: never "0 minutes". */
export const waitMinutes = (waitMs: number) => Math.max(1, Math.ceil(waitMs / 60_000));

export function createAttemptLimits(db: Database): AttemptLimits {
  // The `limit`-th newest attempt inside the window, when there is one: the window is full until
  // that attempt leaves it.
  const blocking = db.prepare<[string, string, number, number], { at: number }>(
    `SELECT at FROM attempts WHERE kind = ? AND subject = ? AND at > ?
     ORDER BY at DESC LIMIT 1 OFFSET ?`,
  );
  const insert = db.prepare('INSERT INTO attempts (kind, subject, at) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM attempts WHERE id = ?');
  const forget = db.prepare('DELETE FROM attempts WHERE kind = ? AND at <= ?');

  const limit = (kind: string, windows: readonly AttemptWindow[]): AttemptLimit => {
    const longest = Math.max(...windows.map(({ ms }) => ms));
    return {
      waitFor(subject, now) {
        return Math.max(
          0,
          ...windows.map(({ limit: most, ms }) => {
            const row = blocking.get(kind, subject, now - ms, most - 1);
            return row ? row.at + ms - now : 0;
          }),
        );
      },
      record(subject, now) {
        forget.run(kind, now - longest);
        const id = insert.run(kind, subject, now).lastInsertRowid;
        return () => void remove.run(id);
      },
    };
  };

  const reserve = db.transaction(
    (claims: readonly (readonly [AttemptLimit, string])[], now: number): Reservation => {
      for (const [refusedBy, subject] of claims) {
        const waitMs = refusedBy.waitFor(subject, now);
        if (waitMs > 0) return { granted: false, refusedBy, waitMs };
      }
      const undo = claims.map(([attempts, subject]) => attempts.record(subject, now));
      return { granted: true, release: () => undo.forEach((takeBack) => takeBack()) };
    },
  );

  return {
    limit,
    reserve: (claims, now) => reserve.immediate(claims, now),
  };
}
