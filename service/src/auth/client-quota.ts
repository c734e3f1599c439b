import type { Database } from 'better-sqlite3';

export interface ClientQuotaSettings {
  /** Sends allowed to one client address within `windowMs`. */
  limit: number;
  windowMs: number;
}

export type ReserveResult =
  { granted: true; release(): void } | { granted: false; waitMinutes: number };

/** How many code mails one client address may ask for, over all the addresses it names. */
export interface ClientQuota {
  /** Counts a send for `client`, or refuses it; `release` takes back a send that mailed nothing. */
  reserve(client: string, now: number): ReserveResult;
}

export function createClientQuota(
  db: Database,
  { limit, windowMs }: ClientQuotaSettings,
): ClientQuota {
  const forget = db.prepare('DELETE FROM email_code_sends WHERE sent_at <= ?');
  const recent = db.prepare<[string], { sends: number; oldest: number | null }>(
    'SELECT count(*) AS sends, min(sent_at) AS oldest FROM email_code_sends WHERE client = ?',
  );
  const count = db.prepare('INSERT INTO email_code_sends (client, sent_at) VALUES (?, ?)');
  const remove = db.prepare('DELETE FROM email_code_sends WHERE id = ?');

  // Count and insert under one write lock, so services sharing the file cannot both take the
  // last place.
  const reserve = db.transaction((client: string, now: number): ReserveResult => {
    forget.run(now - windowMs);
    const { sends, oldest } = recent.get(client)!;
    if (sends >= limit) {
      return {
        granted: false,
        waitMinutes: Math.ceil(((oldest ?? now) + windowMs - now) / 60_000),
      };
    }
    const id = count.run(client, now).lastInsertRowid;
    return { granted: true, release: () => void remove.run(id) };
  });

  return { reserve: (client, now) => reserve.immediate(client, now) };
}
