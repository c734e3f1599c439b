import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { sha256 } from './digest.js';

export const tokenLifetimeMs = 30 * 24 * 60 * 60 * 1000;

export interface TokenStore {
  /** A new token for the user, valid for 30 days from `now`. */
  issue(userId: number, now: number): string;
  /** The id of the token's user, or null when the token is unknown, revoked or expired. */
  userOf(token: string, now: number): number | null;
  revoke(token: string): void;
  revokeAllOf(userId: number): void;
}

export function createTokenStore(db: Database): TokenStore {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
  );
  const find = db.prepare<[string, number], { user_id: number }>(
    'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
  );
  const removeOne = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const removeUser = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  const removeExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');

  return {
    issue(userId, now) {
      removeExpired.run(now);
      const token = randomBytes(32).toString('base64url');
      insert.run(sha256(token), userId, now + tokenLifetimeMs);
      return token;
    },
    userOf(token, now) {
      return find.get(sha256(token), now)?.user_id ?? null;
    },
    revoke(token) {
      removeOne.run(sha256(token));
    },
    revokeAllOf(userId) {
      removeUser.run(userId);
    },
  };
}
