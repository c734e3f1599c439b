import Database from 'better-sqlite3';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createArticleStore } from './articles.js';
import { createCourseStore } from './courses.js';
import type { ContentFilter, Page, RowsResult } from './listing.js';
import { createQuestionStore, type QuestionFilter } from './questions.js';
import { migrate } from './schema.js';
import type { ContentTable } from './search-index.js';
import { seed } from './seed.js';

const now = Date.UTC(2024, 5, 1);
const everything: Page = { limit: 1000, offset: 0 };

// Titles that trip tokenizers and query syntax: Chinese, Latin in mixed case, letters that only
// Unicode folds, FTS5 operators, quotes, LIKE wildcards, blanks, characters beyond the BMP.
const titles = [
  'OKR 目标管理：从 0 到 1',
  'okr 复盘',
  'Été à Paris — ÉTÉ',
  'été 的汇算',
  '增值税 50% 减免？',
  'a_b 与 a%b 的区别',
  'Say "hello" AND goodbye OR NEAR(x)',
  '个税*速算*扣除 (2024)',
  '个 税 分开写',
  '😀 表情包 😀😀',
  'Straße STRASSE',
  'x',
];

const keywords = [
  '税',
  '个税',
  '个 税',
  '增值税',
  '个人所得税汇算',
  'o',
  'OK',
  'okr',
  'OKR 目',
  'é',
  'É',
  'ÉTÉ',
  'été',
  'ss',
  'ß',
  '"',
  '"hello"',
  'AND',
  'and goodbye',
  'NEAR(x)',
  '*',
  '*速算*',
  '%',
  '50%',
  '_',
  'a_b',
  '(2024)',
  '：',
  ' ',
  '😀',
  '😀😀',
  'x',
  'a title longer than any title stored in the database at all',
];

const sortedIds = (rows: { id: number }[]) => rows.map((row) => row.id).sort((a, b) => a - b);
const tables: ContentTable[] = ['courses', 'articles', 'questions'];

/** The plain substring match the search must equal: ASCII letters in any case, the rest as is. */
const asciiLower = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
const holds = (title: string, keyword: string) => asciiLower(title).includes(asciiLower(keyword));

function openSeeded(beforeIndex = false) {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  // A database seeded before the search index existed gets it on its next start.
  if (beforeIndex) {
    migrate(db, 1);
    seed(db, { now });
    migrate(db);
  } else {
    migrate(db);
    seed(db, { now });
  }
  return db;
}

function addRows(db: Database.Database) {
  const course = db.prepare(
    `INSERT INTO courses (title, summary, main_image, pic_upload, video_url, video_upload,
       category_id, view_count, create_date) VALUES (?, '', '', 0, '', 0, 1, 0, ?)`,
  );
  const article = db.prepare(
    `INSERT INTO articles (title, summary, category_id, create_date) VALUES (?, '', 1, ?)`,
  );
  const question = db.prepare(
    `INSERT INTO questions (user_id, title, category_id, label_name, reply, create_date)
     VALUES (1, ?, 1, '', '答', ?)`,
  );
  for (const title of titles) {
    course.run(title, now);
    article.run(title, now);
    question.run(title, now);
  }
}

type Lists = Record<
  ContentTable,
  (filter: ContentFilter, page: Page) => RowsResult<{ id: number }>
>;

function listsOf(db: Database.Database): Lists {
  const courses = createCourseStore(db);
  const articles = createArticleStore(db);
  const questions = createQuestionStore(db);
  return {
    courses: (filter, page) => courses.list(filter, page),
    articles: (filter, page) => articles.list(filter, page),
    questions: (filter, page) => questions.list(filter, page),
  };
}

function storesOf(db: Database.Database) {
  const lists = listsOf(db);
  return Object.fromEntries(
    tables.map((table) => [
      table,
      (filter: ContentFilter) => lists[table](filter, everything).rows,
    ]),
  ) as Record<ContentTable, (filter: ContentFilter) => { id: number }[]>;
}

/**
 * Every row, read one per page: small pages make common keywords walk the order's index and
 * test each row, rare ones pick their rows from the title index.
 */
function rowByRow(lists: Lists, table: ContentTable, filter: ContentFilter) {
  const rows: { id: number }[] = [];
  const { total } = lists[table](filter, { limit: 1, offset: 0 });
  for (let offset = 0; offset < total; offset += 1) {
    rows.push(...lists[table](filter, { limit: 1, offset }).rows);
  }
  return rows;
}

function expectedIds(db: Database.Database, table: ContentTable, keyword: string): number[] {
  const rows = db.prepare(`SELECT id, title FROM ${table}`).all() as {
    id: number;
    title: string;
  }[];
  return rows
    .filter((row) => holds(row.title, keyword))
    .map((row) => row.id)
    .sort((a, b) => a - b);
}

describe.each([
  ['a new database', false],
  ['a database seeded before the index', true],
])('keyword search on %s', (_case, beforeIndex) => {
  const db = openSeeded(beforeIndex);
  addRows(db);
  const stores = storesOf(db);
  afterAll(() => db.close());

  it.each(tables)('finds in %s exactly the titles holding each keyword', (table) => {
    for (const keyword of keywords) {
      const found = sortedIds(stores[table]({ title: keyword }));
      expect({ keyword, found }).toEqual({ keyword, found: expectedIds(db, table, keyword) });
    }
    // The keywords reach seeded rows too, not only the added ones.
    expect(stores[table]({ title: '税' }).length).toBeGreaterThan(3);
  });

  it.each(tables)('finds the same in %s a row per page', (table) => {
    const lists = listsOf(db);
    for (const keyword of ['税', '关于', '个 税', '增值税', 'okr', 'É', 'x', '😀']) {
      const found = sortedIds(rowByRow(lists, table, { title: keyword }));
      expect({ keyword, found }).toEqual({ keyword, found: expectedIds(db, table, keyword) });
    }
  });
});

describe('the title index follows the stored titles', () => {
  const db = openSeeded();
  addRows(db);
  const stores = storesOf(db);
  afterAll(() => db.close());

  it.each(tables)('in %s on insert, update and delete', (table) => {
    const id = expectedIds(db, table, 'okr 复盘')[0];
    db.prepare(`UPDATE ${table} SET title = '换了新题目：Remote 办公' WHERE id = ?`).run(id);
    for (const keyword of ['复盘', 'okr 复', 'remote', '新题', '换']) {
      expect(sortedIds(stores[table]({ title: keyword }))).toEqual(expectedIds(db, table, keyword));
    }
    expect(sortedIds(stores[table]({ title: 'remote 办公' }))).toEqual([id]);

    if (table === 'questions')
      db.prepare('DELETE FROM question_labels WHERE question_id = ?').run(id);
    db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(id);
    expect(stores[table]({ title: 'remote' })).toEqual([]);
    expect(stores[table]({ title: '换' })).toEqual([]);
  });
});

describe('query plans', () => {
  const db = openSeeded();
  // Every statement the stores run, with the values it ran with.
  const ran: Array<{ sql: string; params: unknown }> = [];
  const recording = new Proxy(db, {
    get(target, name) {
      if (name !== 'prepare') return Reflect.get(target, name, target);
      return (sql: string) => {
        const statement = target.prepare(sql);
        const record =
          (run: 'all' | 'get') =>
          (params: unknown = {}) => {
            ran.push({ sql, params });
            return statement[run](params);
          };
        // Every other method (pluck, raw) runs on the statement itself, as native methods must.
        return new Proxy(statement, {
          get(real, method) {
            if (method === 'all' || method === 'get') return record(method);
            const value = Reflect.get(real, method, real);
            return typeof value === 'function' ? value.bind(real) : value;
          },
        });
      };
    },
  });
  // New stores for each case, so no total is already known from an earlier one.
  let courses = createCourseStore(recording);
  let articles = createArticleStore(recording);
  let questions = createQuestionStore(recording);
  beforeEach(() => {
    courses = createCourseStore(recording);
    articles = createArticleStore(recording);
    questions = createQuestionStore(recording);
  });
  const page: Page = { limit: 10, offset: 0 };
  afterAll(() => db.close());

  interface Step {
    id: number;
    parent: number;
    detail: string;
  }

  /** The plan of each query `list` ran: the count first, the page last. */
  function plansOf(list: () => unknown): Step[][] {
    ran.length = 0;
    list();
    return ran
      .filter(({ sql }) => sql.startsWith('SELECT'))
      .map(({ sql, params }) => db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as Step[]);
  }

  const text = (plan: Step[]) => plan.map((step) => step.detail).join('\n');

  /** "SCAN x" alone reads every row of table x; a subquery's own result (a co-routine) is no table. */
  function tableScans(plan: Step[]): string[] {
    const coroutines = plan.flatMap((step) => step.detail.match(/^CO-ROUTINE (\w+)$/)?.[1] ?? []);
    return plan
      .map((step) => step.detail.match(/^SCAN (\w+)$/)?.[1])
      .filter((name): name is string => name !== undefined && !coroutines.includes(name));
  }

  const answered: QuestionFilter = { answeredOnly: true };
  const filtered: Array<[string, () => unknown, RegExp]> = [
    [
      'a short keyword',
      () => courses.list({ title: '个税' }, page),
      /title_grams USING PRIMARY KEY/,
    ],
    [
      'a long keyword',
      () => courses.list({ title: '所得税' }, page),
      /courses_title VIRTUAL TABLE/,
    ],
    ['an article keyword', () => articles.list({ title: '税' }, page), /title_grams/],
    [
      'a question keyword',
      () => questions.list({ ...answered, title: '公积金' }, page),
      /questions_title VIRTUAL TABLE/,
    ],
    ['a course category', () => courses.list({ categoryId: 2 }, page), /courses_by_category/],
    ['a course label', () => courses.list({ labelId: 2 }, page), /courses_by_label/],
    ['an article category', () => articles.list({ categoryId: 2 }, page), /articles_by_category/],
    ['an article label', () => articles.list({ labelId: 2 }, page), /article_labels_by_label/],
    [
      'a question category',
      () => questions.list({ ...answered, categoryId: 2 }, page),
      /questions_by_category/,
    ],
    [
      'a question label',
      () => questions.list({ ...answered, labelId: 2 }, page),
      /question_labels_by_label/,
    ],
    ['answered questions', () => questions.list(answered, page), /questions_answered_by_date/],
    [
      'answered questions, most viewed',
      () => questions.list({ ...answered, sort: 0 }, page),
      /questions_answered_by_views/,
    ],
    ['questions awaiting an answer', () => questions.list({ sort: 2 }, page), /awaiting_by_date/],
    [
      'a keyword with a category, most viewed',
      () => courses.list({ title: '税', categoryId: 1, sort: 0 }, page),
      /USING (COVERING )?INDEX courses_by_category_views \(category_id=\?\)/,
    ],
  ];

  it.each(filtered)('%s: count and page read indexes, no table', (_case, list, index) => {
    const plans = plansOf(list);
    const [count, rows] = [plans[0], plans[plans.length - 1]];
    expect(tableScans(count)).toEqual([]);
    expect(tableScans(rows)).toEqual([]);
    expect(text(rows)).toMatch(index);
  });

  it.each([
    ['courses, most viewed', () => courses.list({ sort: 0 }, page), /courses_by_views/],
    ['courses, newest', () => courses.list({ sort: 1 }, page), /courses_by_date/],
    ['articles, most read', () => articles.list({ sort: 0 }, page), /articles_by_views/],
    ['articles, newest', () => articles.list({}, page), /articles_by_date/],
    ['questions, newest', () => questions.list({}, page), /questions_by_date/],
    ['questions, most viewed', () => questions.list({ sort: 0 }, page), /questions_by_views/],
    [
      'courses in a category, most viewed',
      () => courses.list({ categoryId: 2, sort: 0 }, page),
      /courses_by_category_views/,
    ],
    [
      'courses with a label, newest',
      () => courses.list({ labelId: 2, sort: 1 }, page),
      /courses_by_label_date/,
    ],
    ['banner courses', () => courses.list({ bannerOnly: true }, page), /courses_banner_by_date/],
    [
      'articles in a category, newest',
      () => articles.list({ categoryId: 2 }, page),
      /articles_by_category_date/,
    ],
    [
      'questions in a category, most viewed',
      () => questions.list({ categoryId: 2, sort: 0 }, page),
      /questions_by_category_views/,
    ],
    [
      'similar articles, one per page',
      () => articles.similar({ id: 3, categoryId: 1, labelIds: [2, 5] }, { limit: 1, offset: 0 }),
      /SCAN a USING INDEX articles_by_views[^]*article_labels USING COVERING INDEX \w+ \((article_id=\? AND label_id|label_id=\? AND article_id)=\?\)/,
    ],
    [
      'questions holding a keyword most hold',
      () => questions.list({ title: '关于' }, page),
      /questions_by_date[^]*title_grams USING PRIMARY KEY \(source=\? AND gram=\? AND item_id=\?\)/,
    ],
  ])('the page of %s walks the order index without sorting', (_case, list, index) => {
    const rows = plansOf(list).at(-1) ?? [];
    expect(text(rows)).toMatch(index);
    // A subquery picks the page's ids by walking the order; the outer query reads only the rows
    // it picked, by id, and sorts those few.
    const outer = rows.filter((step) => step.parent === 0);
    const picking = outer.find((step) => /^LIST SUBQUERY/.test(step.detail));
    const walk = rows.filter((step) => step.parent === picking?.id);
    expect(walk.length).toBeGreaterThan(0);
    expect(text(walk)).not.toMatch(/TEMP B-TREE FOR ORDER BY/);
    expect(text(outer)).toMatch(/^SEARCH \w+ USING INTEGER PRIMARY KEY \(rowid=\?\)/);
  });

  it("reads each listed article's labels in their order without sorting them", () => {
    const rows = plansOf(() => articles.list({}, page)).at(-1) ?? [];
    const labels = rows.find((step) => step.detail === 'CO-ROUTINE t');
    const reading = rows.filter((step) => step.parent === labels?.id);
    expect(text(reading)).toMatch(/SEARCH al USING COVERING INDEX article_labels_in_order/);
    expect(text(reading)).not.toMatch(/TEMP B-TREE/);
  });
});
