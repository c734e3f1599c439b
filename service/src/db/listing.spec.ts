/*
 * Checks the list queries of the three stores against plain SQL on the same database. The first
 * group uses a database file and shows that kept totals follow writes from the store and from a
 * second connection. The second uses a larger in-memory database and compares pages at many depths
 * with slices of the full ordered id list, then covers reordering by views and lists of given ids.
 * Tests within a group share one database, so their writes remain for the tests after them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { anchorSpacing } from './anchors.js';
import type { Page } from './listing.js';
import { createArticleStore } from './articles.js';
import { createCourseStore } from './courses.js';
import { openDatabase } from './open.js';
import { createQuestionStore } from './questions.js';

/**
 * Months count from 0, so this is 1 June 2024; a fixed clock keeps the seeded dates the same on
 * each run.
 */
const now = Date.UTC(2024, 5, 1);
const firstPage = { limit: 10, offset: 0 };

describe('list totals', () => {
  // A real file is needed because a second connection must open the same database; ":memory:"
  // would give it an empty one of its own.
  const dir = mkdtempSync(join(tmpdir(), 'lushi-totals-'));
  const file = join(dir, 'lushi.sqlite');
  const db = openDatabase({ file, now: () => now });
  const questions = createQuestionStore(db);
  // The connection is closed before its directory goes, since some systems refuse to delete an
  // open file.
  afterAll(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  // The keyword is one that no seeded title contains, so the total counts only what these tests
  // add.
  const total = () => questions.list({ title: '压测' }, firstPage).total;
  const ask = () =>
    questions.add({
      userId: 1,
      title: '压测：总数是否跟上新提问？',
      categoryId: 1,
      labelName: '个税',
      labelIds: [],
      createDate: now,
    });

  it('follow a question asked through the store', () => {
    // This first call also puts 0 among the kept totals. Without the store forgetting it on `add`,
    // the next call would answer 0 again.
    expect(total()).toBe(0);
    ask();
    expect(total()).toBe(1);
    expect(questions.list({}, firstPage).total).toBe(
      (db.prepare('SELECT count(*) AS n FROM questions').get() as { n: number }).n,
    );
  });

  // The insert goes round the store, so nothing calls `changed()` and only SQLite's data_version
  // can reveal the new row. Taking `before` first keeps the test independent of how many questions
  // were asked earlier, and makes sure an outdated total is there to be dropped.
  it('follow rows another connection wrote', () => {
    const before = total();
    const other = new Database(file);
    other
      .prepare(
        `INSERT INTO questions (user_id, title, category_id, label_name, create_date)
         VALUES (1, '压测：另一个连接写入的提问', 1, '个税', ?)`,
      )
      .run(now);
    other.close();
    expect(total()).toBe(before + 1);
  });
});

describe('pages at any depth', () => {
  // Enough rows that a page lies in the front half, the back half or on the last partial page,
  // and past two kept places (anchorSpacing rows apart) from the top.
  const db = openDatabase({ file: ':memory:', now: () => now, seedRows: 1000 });
  const courses = createCourseStore(db);
  const articles = createArticleStore(db);
  const questions = createQuestionStore(db);
  afterAll(() => db.close());
  // Reads ids without the lister, so the expected order does not depend on the code under test.
  const idsOf = (sql: string, ...params: unknown[]) =>
    (db.prepare(sql).all(...params) as { id: number }[]).map((row) => row.id);

  // Each list beside the same rows read in one plain query, in the order the list promises.
  const lists: Array<[string, (page: Page) => { rows: { id: number }[] }, number[]]> = [
    [
      'courses, newest',
      (page) => courses.list({ sort: 1 }, page),
      idsOf('SELECT id FROM courses ORDER BY create_date DESC, id DESC'),
    ],
    [
      'courses in a category, most viewed',
      (page) => courses.list({ sort: 0, categoryId: 2 }, page),
      idsOf('SELECT id FROM courses WHERE category_id = 2 ORDER BY view_count DESC, id DESC'),
    ],
    [
      'articles with a label',
      (page) => articles.list({ labelId: 4 }, page),
      idsOf(
        `SELECT id FROM articles WHERE id IN (SELECT article_id FROM article_labels WHERE label_id = 4)
         ORDER BY create_date DESC, id DESC`,
      ),
    ],
    [
      'answered questions, most viewed',
      (page) => questions.list({ answeredOnly: true, sort: 0 }, page),
      idsOf('SELECT id FROM questions WHERE reply IS NOT NULL ORDER BY view_count DESC, id DESC'),
    ],
  ];
  // Combines each list with each position. With 1000 rows, the middle page has offset 495, leaving
  // 495 rows on either side; the back-half page has offset 783, which is 207 from the end and so
  // passes one kept place; the last partial page has offset 994 and 6 rows. `|| 7` gives a full
  // last page when the length divides by 7. The expected ids are read while the tests are
  // collected, so these cases must run before the test that changes view counts.
  const cases = lists.flatMap(([name, list, all]) =>
    [
      ['the first page', 0, 10],
      ['a page in the front half', 20, 10],
      ['the page across the middle', Math.floor(all.length / 2) - 5, 10],
      // Walked from a kept place down the list, from the top or from the end.
      ['a page just past a kept place', anchorSpacing + 3, 10],
      ['a page past two kept places', 2 * anchorSpacing + 7, 10],
      [
        'a back-half page past a kept place from the end',
        Math.max(all.length - anchorSpacing - 17, 0),
        10,
      ],
      ['a page in the back half', all.length - 23, 10],
      ['the last, partial page', all.length - (all.length % 7 || 7), 7],
      ['the last row alone', all.length - 1, 10],
      ['the page just past the end', all.length, 10],
      ['no rows asked for', 0, 0],
    ].map(([where, offset, limit]) => ({ name, where, list, all, offset, limit }) as const),
  );

  it.each(cases)('$name: $where', ({ list, all, offset, limit }) => {
    // Guards the offsets above: a list shorter than 23 rows would make `all.length - 23` negative,
    // and slice would then count from the end.
    expect(all.length).toBeGreaterThan(25);
    // The positions mix text and numbers in one array, so TypeScript sees either type and `Number`
    // narrows it.
    const { rows } = list({ offset: Number(offset), limit: Number(limit) });
    expect(rows.map((row) => row.id)).toEqual(
      all.slice(Number(offset), Number(offset) + Number(limit)),
    );
  });

  // At offset 400 of 1000 rows the page is walked from the top and starts right after the second
  // kept place, with no rows left to step over.
  it('deep pages follow views that reorder the most viewed list', () => {
    const mostViewed = () =>
      idsOf('SELECT id FROM courses ORDER BY view_count DESC, id DESC').slice(
        2 * anchorSpacing,
        2 * anchorSpacing + 10,
      );
    const deepPage = () =>
      courses.list({ sort: 0 }, { offset: 2 * anchorSpacing, limit: 10 }).rows.map((row) => row.id);
    // Besides checking the page, this call fills the kept places that the update below must make
    // invalid.
    expect(deepPage()).toEqual(mostViewed());
    // The last course of the order jumps to the top: every row above the deep page moves down one.
    const [last] = idsOf('SELECT id FROM courses ORDER BY view_count, id LIMIT 1');
    // The write uses the same connection, so data_version stays put and only total_changes() shows
    // it. The old 400th row becomes the 401st; a page still starting after its kept key would
    // begin one row too late.
    db.prepare('UPDATE courses SET view_count = 1000000 WHERE id = ?').run(last);
    expect(deepPage()).toEqual(mostViewed());
  });

  // The total counts the ids that were found, not those given or those on the page: four ids with
  // two unknown give 2, and a page past the end still reports its total.
  it.each([
    {
      name: 'ids that exist, in the order given',
      ids: [12, 5, 7],
      page: firstPage,
      rows: [12, 5, 7],
      total: 3,
    },
    {
      name: 'unknown ids left out',
      ids: [999_999, 3, 888_888, 1],
      page: firstPage,
      rows: [3, 1],
      total: 2,
    },
    {
      name: 'the second page of the ids',
      ids: [9, 8, 7, 6, 5],
      page: { limit: 2, offset: 2 },
      rows: [7, 6],
      total: 5,
    },
    { name: 'a page past the ids', ids: [9, 8], page: { limit: 2, offset: 2 }, rows: [], total: 2 },
    { name: 'no ids', ids: [], page: firstPage, rows: [], total: 0 },
  ])('record list: $name', ({ ids, page, rows, total }) => {
    const result = courses.byIds(ids, page);
    expect({ rows: result.rows.map((row) => row.id), total: result.total }).toEqual({
      rows,
      total,
    });
  });

  it('record list of answered questions pages over the answered ones only', () => {
    const answered = new Set(idsOf('SELECT id FROM questions WHERE reply IS NOT NULL'));
    // Gives 80 ids in falling order, from 600 down to 600 - 79 * 7 = 47, so a result sorted by
    // rising id would fail.
    const ids = Array.from({ length: 80 }, (_, i) => 600 - i * 7);
    const wanted = ids.filter((id) => answered.has(id));
    // Offset 5 must skip five answered questions, not five given ids, so filtering has to come
    // before paging.
    const result = questions.byIds(ids, true, { limit: 5, offset: 5 });
    expect(result.total).toBe(wanted.length);
    expect(result.rows.map((row) => row.id)).toEqual(wanted.slice(5, 10));
    // Makes sure some of the ids were unanswered; otherwise the test would pass even without the
    // filter.
    expect(wanted.length).toBeLessThan(ids.length);
  });
});
