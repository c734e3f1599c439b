/*
 * Checks what opening a database puts into it, always through openDatabase and plain SQL on the
 * result. The first group reads one shared in-memory database with the demo content, the second
 * reopens a real file to see that its data survives, and the third asks for 500 rows per table and
 * compares the search index with what the triggers build. The clock is passed in as a fixed value,
 * so the seeded dates can be compared between databases.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../auth/password.js';
import { openDatabase } from './open.js';
import { schemaVersion } from './schema.js';

/**
 * Date.UTC counts months from zero, so 5 is June.
 */
const now = Date.UTC(2024, 5, 1);
/**
 * Reads one number from the first row; the query has to name it n, whatever it selects.
 */
const count = (db: Database, sql: string) => (db.prepare(sql).get() as { n: number }).n;

describe('demo content', () => {
  // Every ':memory:' database is separate, so the others opened below share nothing with this one.
  // The tests of this group only read it.
  const db = openDatabase({ file: ':memory:', now: () => now });
  afterAll(() => db.close());

  // The numbers are lower bounds: the seed makes 42 courses and 44 questions where 40 are asked,
  // so small changes to the content pass. Articles have no such slack, with 60 made and 60 asked.
  it.each([
    ['categories', 'SELECT count(*) AS n FROM categories', 5],
    ['labels', 'SELECT count(*) AS n FROM labels', 12],
    ['courses', 'SELECT count(*) AS n FROM courses', 40],
    [
      'banner courses with a colour',
      'SELECT count(*) AS n FROM courses WHERE is_banner = 1 AND background IS NOT NULL',
      4,
    ],
    [
      'courses with the client picture',
      'SELECT count(*) AS n FROM courses WHERE pic_upload = 0',
      1,
    ],
    ['articles', 'SELECT count(*) AS n FROM articles', 60],
    [
      'articles with a stored picture in the body',
      `SELECT count(*) AS n FROM articles WHERE summary LIKE '%<img src="/prod-api/profile/%'`,
      1,
    ],
    ['questions', 'SELECT count(*) AS n FROM questions', 40],
    ['unanswered questions', 'SELECT count(*) AS n FROM questions WHERE reply IS NULL', 1],
    ['askers', 'SELECT count(DISTINCT user_id) AS n FROM questions', 3],
    ['about pages', 'SELECT count(*) AS n FROM about_pages', 3],
  ])('has enough %s', (_case, sql, least) => {
    expect(count(db, sql)).toBeGreaterThanOrEqual(least);
  });

  // The view counts and dates come from random draws, so equal dumps show that the generator
  // starts from the same state and is used in the same order.
  it('is the same on every start with the same clock', () => {
    const again = openDatabase({ file: ':memory:', now: () => now });
    const dump = (d: Database) =>
      d.prepare('SELECT title, view_count, create_date FROM articles ORDER BY id').all();
    expect(dump(again)).toEqual(dump(db));
    again.close();
  });

  // The seed draws dates from a span of 150 days. Asking for an oldest article more than 60 days
  // back catches dates that bunch up near the clock, without fixing the exact draws.
  it('spreads dates over the months before the seed', () => {
    const { oldest, newest } = db
      .prepare('SELECT min(create_date) AS oldest, max(create_date) AS newest FROM articles')
      .get() as { oldest: number; newest: number };
    expect(newest).toBeLessThanOrEqual(now);
    expect(now - oldest).toBeGreaterThan(60 * 24 * 60 * 60 * 1000);
  });

  // The password is settled while seeding, so the two cases need two databases. Reading one user
  // is enough because seedUsers treats all demo users alike.
  it('gives the demo users no usable password unless one is set', async () => {
    const { password_hash } = db.prepare('SELECT password_hash FROM users LIMIT 1').get() as {
      password_hash: string;
    };
    expect(await verifyPassword('', password_hash)).toBe(false);
    const withPassword = openDatabase({
      file: ':memory:',
      now: () => now,
      demoPassword: 'demo-pass',
    });
    const stored = withPassword.prepare('SELECT password_hash FROM users LIMIT 1').get() as {
      password_hash: string;
    };
    expect(await verifyPassword('demo-pass', stored.password_hash)).toBe(true);
    withPassword.close();
  });
});

// An in-memory database is gone once closed, so restarts need a file in a temporary folder.
describe('a database file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lushi-db-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is seeded once and keeps its data over restarts', () => {
    const file = join(dir, 'lushi.sqlite');
    const first = openDatabase({ file, now: () => now });
    // This row is not part of the seed, so finding it later proves that the second opening did not
    // rebuild the file.
    first
      .prepare("INSERT INTO feedback (feedback, create_date) VALUES ('保留的反馈内容', 1)")
      .run();
    first.close();
    // The later clock stands for a restart. Seeding again would add to the 42 courses or fail, and
    // either would show below.
    const second = openDatabase({ file, now: () => now + 1000 });
    expect(count(second, 'SELECT count(*) AS n FROM courses')).toBe(42);
    expect(count(second, 'SELECT count(*) AS n FROM feedback')).toBe(1);
    expect(count(second, 'SELECT version AS n FROM schema_version')).toBe(schemaVersion);
    second.close();
  });
});

describe('content at size', () => {
  const rows = 500;
  // The group shares this database, and the index test at the end writes to it, though it leaves
  // the titles as they were.
  const db = openDatabase({ file: ':memory:', now: () => now, seedRows: rows });
  afterAll(() => db.close());

  // The asked number is the total with the demo rows included, so 500 courses are the 42 of the
  // demo and 458 more.
  it.each(['courses', 'articles', 'questions'])('fills %s to the asked number of rows', (table) => {
    expect(count(db, `SELECT count(*) AS n FROM ${table}`)).toBe(rows);
  });

  // Each query counts rows that have no link at all, so zero means that every row, demo or added,
  // has at least one label.
  it('labels every added article and question, and keeps the demo rows', () => {
    expect(
      count(
        db,
        'SELECT count(*) AS n FROM articles WHERE id NOT IN (SELECT article_id FROM article_labels)',
      ),
    ).toBe(0);
    expect(
      count(
        db,
        'SELECT count(*) AS n FROM questions WHERE id NOT IN (SELECT question_id FROM question_labels)',
      ),
    ).toBe(0);
    expect(count(db, 'SELECT count(*) AS n FROM courses WHERE is_banner = 1')).toBeGreaterThan(0);
  });

  it('makes every added title findable by keyword', () => {
    // Counts questions without a single gram row of their own; source keeps the ids of different
    // tables apart in title_grams.
    const unindexed = count(
      db,
      `SELECT count(*) AS n FROM questions q WHERE NOT EXISTS
         (SELECT 1 FROM title_grams g WHERE g.source = 'questions' AND g.item_id = q.id)`,
    );
    expect(unindexed).toBe(0);
  });

  it.each(['courses', 'articles', 'questions'])(
    'indexes the added %s titles as the row triggers do, and keeps the triggers',
    (table) => {
      // The trigram index against its table's titles (rank 1: compare with the content).
      db.exec(`INSERT INTO ${table}_title (${table}_title, rank) VALUES ('integrity-check', 1)`);
      // The fixed order makes the comparison independent of the order in which the rows were
      // written.
      const grams = () =>
        db
          .prepare('SELECT gram, item_id FROM title_grams WHERE source = ? ORDER BY gram, item_id')
          .all(table);
      const bulk = grams();
      // Rewriting each title makes the update trigger forget and learn it row by row.
      db.exec(`UPDATE ${table} SET title = title`);
      // Equal lists show that filling the index in bulk gave the same grams as the row-by-row
      // trigger.
      expect(grams()).toEqual(bulk);

      // The update above runs only the update trigger, so the insert trigger is looked up by name.
      const insertTrigger = `SELECT count(*) AS n FROM sqlite_master
        WHERE type = 'trigger' AND name = '${table}_title_insert'`;
      expect(count(db, insertTrigger)).toBe(1);
    },
  );
});
