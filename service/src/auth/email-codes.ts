import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { AttemptLimit } from './attempt-limits.js';
import { sha256 } from './digest.js';

export const codeLifetimeMs = 5 * 60 * 1000;
export const resendIntervalMs = 60 * 1000;
export const maxFailedTries = 5;

export type IssueResult = { issued: true; code: string } | { issued: false; waitSeconds: number };

/**
 * Why a code was refused, `accepted` when it matched and has now been used up; `locked` when
 * the address has had too many wrong codes lately, over all its codes, for `waitMs` more.
 */
export type CheckResult =
  | { outcome: 'accepted' | 'missing' | 'expired' | 'wrong' | 'exhausted' }
  | { outcome: 'locked'; waitMs: number };

export interface EmailCodes {
  issue(email: string, now: number): IssueResult;
  /** Forgets the address's code, so a send that failed can be tried again at once. */
  withdraw(email: string): void;
  check(email: string, code: string, now: number): CheckResult;
}

interface CodeRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  failed_tries: number;
}

function digestOf(email: string, code: string): string {
  return sha256(`${email.toLowerCase()}\n${code}`);
}

/**
 * `wrongCodes` counts the wrong codes per address across its codes: each new code starts its
 * own five tries, and without it every fresh code would hand a guesser five more.
 */
export function createEmailCodes(db: Database, wrongCodes: AttemptLimit): EmailCodes {
  const find = db.prepare<[string], CodeRow>(
    'SELECT code_hash, sent_at, expires_at, failed_tries FROM email_codes WHERE email = ?',
  );
  const save = db.prepare(
    `INSERT INTO email_codes (email, code_hash, sent_at, expires_at, failed_tries)
     VALUES (@email, @codeHash, @now, @expiresAt, 0)
     ON CONFLICT (email) DO UPDATE SET code_hash = @codeHash, sent_at = @now,
       expires_at = @expiresAt, failed_tries = 0`,
  );
  const remove = db.prepare('DELETE FROM email_codes WHERE email = ?');
  const countFailure = db.prepare(
    'UPDATE email_codes SET failed_tries = failed_tries + 1 WHERE email = ?',
  );
  // A used code stays as a row without a hash, so the resend interval still holds.
  const useUp = db.prepare("UPDATE email_codes SET code_hash = '' WHERE email = ?");

  // Each read and the write it decides on run under one write lock, so service processes
  // sharing the file cannot both send within the interval or both use the same code.
  const issue = db.transaction((email: string, now: number): IssueResult => {
    const row = find.get(email);
    if (row && now - row.sent_at < resendIntervalMs) {
      return {
        issued: false,
        waitSeconds: Math.ceil((row.sent_at + resendIntervalMs - now) / 1000),
      };
    }
    const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
    save.run({ email, codeHash: digestOf(email, code), now, expiresAt: now + codeLifetimeMs });
    return { issued: true, code };
  });
  const check = db.transaction((email: string, code: string, now: number): CheckResult => {
    const row = find.get(email);
    if (!row || row.code_hash === '') return { outcome: 'missing' };
    const address = email.toLowerCase();
    const waitMs = wrongCodes.waitFor(address, now);
    if (waitMs > 0) return { outcome: 'locked', waitMs };
    if (row.failed_tries >= maxFailedTries) return { outcome: 'exhausted' };
    if (now >= row.expires_at) return { outcome: 'expired' };
    if (digestOf(email, code) !== row.code_hash) {
      countFailure.run(email);
      wrongCodes.record(address, now);
      return { outcome: row.failed_tries + 1 >= maxFailedTries ? 'exhausted' : 'wrong' };
    }
    useUp.run(email);
    return { outcome: 'accepted' };
  });

  return {
    issue: (email, now) => issue.immediate(email, now),
    withdraw(email) {
      remove.run(email);
    },
    check: (email, code, now) => check.immediate(email, code, now),
  };
}
