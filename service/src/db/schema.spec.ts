import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createTokenStore } from '../auth/tokens.js';
import { migrate } from './schema.js';

const plan = (db: Database.Database, sql: string) =>
  (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(0) as { detail: string }[])
    .map((step) => step.detail)
    .join('; ');

describe('the sessions table', () => {
  it('finds expired sessions through an index, also in a database made before it', () => {
    const db = new Database(':memory:');
    // The version just before the sessions' expiry index.
    migrate(db, 4);
    db.prepare(
      "INSERT INTO users (email, nick_name, password_hash, create_date) VALUES ('a@b.cn', 'a', '', 0)",
    ).run();
    const tokens = createTokenStore(db);
    const kept = tokens.issue(1, 1_000);
    expect(plan(db, 'DELETE FROM sessions WHERE expires_at <= ?')).not.toMatch(
      /sessions_by_expiry/,
    );

    migrate(db);
    expect(plan(db, 'DELETE FROM sessions WHERE expires_at <= ?')).toMatch(
      /SEARCH sessions USING (COVERING )?INDEX sessions_by_expiry/,
    );
    expect(createTokenStore(db).userOf(kept, 2_000)).toBe(1);
    db.close();
  });
});
