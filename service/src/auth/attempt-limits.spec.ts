import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { migrate } from '../db/schema.js';
import { createAttemptLimits, waitMinutes } from './attempt-limits.js';

const minute = 60_000;

function freshLimits() {
  const db = new Database(':memory:');
  migrate(db);
  return { db, attempts: createAttemptLimits(db) };
}

describe('attempt limits', () => {
  it('hold a full window until its oldest counted attempt leaves it', () => {
    const { attempts } = freshLimits();
    const limit = attempts.limit('test', [{ limit: 3, ms: 10 * minute }]);
    for (const at of [0, minute, 2 * minute]) limit.record('a', at);

    expect(limit.waitFor('a', 3 * minute)).toBe(7 * minute);
    expect(limit.waitFor('b', 3 * minute)).toBe(0);
    expect(limit.waitFor('a', 10 * minute - 1)).toBe(1);
    expect(limit.waitFor('a', 10 * minute)).toBe(0);
  });

  it.each([
    ['the hour window', [0, 1, 2].map((n) => n * minute), 3 * minute, 57 * minute],
    [
      'the day window',
      [0, 1, 2, 3].map((n) => n * 2 * 60 * minute),
      9 * 60 * minute,
      15 * 60 * minute,
    ],
    ['neither', [0, 2 * 60 * minute, 4 * 60 * minute], 5 * 60 * minute, 0],
  ])('hold while any window is full: %s', (_case, times, now, wait) => {
    const { attempts } = freshLimits();
    const limit = attempts.limit('test', [
      { limit: 3, ms: 60 * minute },
      { limit: 4, ms: 24 * 60 * minute },
    ]);
    for (const at of times) limit.record('a', at);
    expect(limit.waitFor('a', now)).toBe(wait);
  });

  it('count a reservation against every limit, or against none when one is full', () => {
    const { attempts } = freshLimits();
    const perClient = attempts.limit('client', [{ limit: 2, ms: 60 * minute }]);
    const perAccount = attempts.limit('account', [{ limit: 1, ms: 60 * minute }]);
    const claims = (account: string) =>
      [
        [perClient, 'client'],
        [perAccount, account],
      ] as const;

    expect(attempts.reserve(claims('x'), 0).granted).toBe(true);
    const refused = attempts.reserve(claims('x'), minute);
    expect(refused).toEqual({ granted: false, refusedBy: perAccount, waitMs: 59 * minute });
    // The refused try counted nowhere: the client still has its second place.
    const second = attempts.reserve(claims('y'), minute);
    expect(second.granted).toBe(true);
    expect(attempts.reserve(claims('z'), minute)).toMatchObject({ refusedBy: perClient });

    if (second.granted) second.release();
    expect(perClient.waitFor('client', minute)).toBe(0);
    expect(perAccount.waitFor('y', minute)).toBe(0);
  });

  it('keep kinds and subjects apart, and forget what left the longest window', () => {
    const { db, attempts } = freshLimits();
    const one = attempts.limit('one', [{ limit: 1, ms: minute }]);
    const other = attempts.limit('other', [{ limit: 1, ms: minute }]);
    one.record('a', 0);
    expect(other.waitFor('a', 0)).toBe(0);
    expect(one.waitFor('A', 0)).toBe(0);
    one.record('b', 2 * minute);
    const kept = db.prepare('SELECT kind, subject FROM attempts').all();
    expect(kept).toEqual([{ kind: 'one', subject: 'b' }]);
  });

  it.each([
    [1, 1],
    [60_000, 1],
    [60_001, 2],
    [0, 1],
  ])('tell a wait of %i ms as %i minutes', (ms, minutes) => {
    expect(waitMinutes(ms)).toBe(minutes);
  });
});

describe('the attempts table', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lushi-attempts-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('takes over the code mails counted per client before it existed', () => {
    const db = new Database(join(dir, 'old.sqlite'));
    // The version that counted code mails in a table of their own.
    migrate(db, 5);
    db.prepare('INSERT INTO email_code_sends (client, sent_at) VALUES (?, ?)').run('1.2.3.4', 100);
    migrate(db);
    const limit = createAttemptLimits(db).limit('code-mail-client', [{ limit: 1, ms: minute }]);
    expect(limit.waitFor('1.2.3.4', 100)).toBe(minute);
    db.close();
  });
});
