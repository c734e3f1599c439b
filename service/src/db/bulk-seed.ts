/*
 * Tops up courses, articles and questions in turn, each loop starting at the table's present row
 * count, so a second run with the same `rows` adds nothing. Categories, labels and users must be
 * stored beforehand, since they are looked up once at the start and new rows only refer to them.
 * The random draws share one generator, so adding or moving a draw can change the values of the
 * rows after it.
 */
import type { Database } from 'better-sqlite3';
import { seededRandom } from './random.js';
import { indexTitlesInBulk } from './search-index.js';
import {
  articleSuffixes,
  categorySeeds,
  clientPicture,
  coursePrefixes,
  questionAsks,
  replySteps,
} from './seed-content.js';

export interface BulkSeedOptions {
  /** Courses, articles and questions are each topped up to this many rows. */
  rows: number;
  /**
   * Milliseconds since the epoch; the creation dates are counted back from it over at most 365
   * days.
   */
  now: number;
}

const day = 24 * 60 * 60 * 1000;
/**
 * The table name becomes part of the SQL text because SQLite cannot bind identifiers, so pass
 * fixed names only.
 */
const countOf = (db: Database, table: string) =>
  (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Fills the content tables of a seeded database to `rows` each, from the demo vocabulary, for
 * measuring the service at size. One transaction, one prepared statement per table, the title
 * search index written in bulk afterwards.
 */
export function seedBulk(db: Database, { rows, now }: BulkSeedOptions): void {
  const random = seededRandom(rows);
  const pastDate = () => now - random.int(365 * day);
  // The order by id matters: `pickCategory` uses one index for both this list and `categorySeeds`,
  // so the stored categories must stand in the same order as the seeds.
  const categories = db.prepare('SELECT id FROM categories ORDER BY id').all() as { id: number }[];
  const labelsOf = db.prepare('SELECT id, name FROM labels WHERE name = ?');
  // Label names are resolved to ids once, grouped by the index of their category. A name absent
  // from the table becomes undefined here and throws only when it is picked, which rolls back the
  // whole fill.
  const categoryLabels = categorySeeds.map((category) =>
    category.labels.map((name) => labelsOf.get(name) as { id: number; name: string }),
  );
  const userIds = (db.prepare('SELECT id FROM users').all() as { id: number }[]).map((u) => u.id);
  // The fixed 0 for `is_banner` keeps the added courses out of the home banner.
  const insertCourse = db.prepare(
    `INSERT INTO courses (title, summary, main_image, pic_upload, video_url, video_upload,
       category_id, label_id, is_banner, view_count, create_date)
     VALUES (?, ?, ?, 0, '/profile/video/course-1.mp4', 1, ?, ?, 0, ?, ?)`,
  );
  const insertArticle = db.prepare(
    `INSERT INTO articles (title, summary, category_id, view_count, create_date)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const linkArticle = db.prepare(
    'INSERT INTO article_labels (article_id, label_id, position) VALUES (?, ?, 0)',
  );
  const insertQuestion = db.prepare(
    `INSERT INTO questions (user_id, title, category_id, label_name, reply, view_count, create_date)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const linkQuestion = db.prepare(
    'INSERT INTO question_labels (question_id, label_id) VALUES (?, ?)',
  );
  // Returns the index `c` beside the stored id, so that callers draw the label from the same
  // category as the topic.
  const pickCategory = () => {
    const c = random.int(categorySeeds.length);
    return { c, id: categories[c].id, topic: random.pick(categorySeeds[c].topics) };
  };

  // The final `()` runs the transaction. The title index is written inside it too, so an error
  // leaves neither rows nor index entries behind.
  db.transaction(() =>
    indexTitlesInBulk(db, () => {
      // With 40 courses stored and `rows` at 1000, n runs from 40 to 999 and adds 960. A table
      // already at or above `rows` is left as it is.
      for (let n = countOf(db, 'courses'); n < rows; n += 1) {
        const { c, id, topic } = pickCategory();
        const label = random.pick(categoryLabels[c]);
        insertCourse.run(
          `${random.pick(coursePrefixes)}${topic}`,
          `<p>本课程围绕“${topic}”展开。</p>`,
          clientPicture,
          id,
          label.id,
          random.int(20000),
          pastDate(),
        );
      }
      for (let n = countOf(db, 'articles'); n < rows; n += 1) {
        const { c, id, topic } = pickCategory();
        // The new row's id is needed at once for its label link.
        const articleId = insertArticle.run(
          `${topic}${random.pick(articleSuffixes)}`,
          `<p>${topic}：${random.pick(replySteps)}。</p>`,
          id,
          random.int(100000),
          pastDate(),
        ).lastInsertRowid;
        linkArticle.run(articleId, random.pick(categoryLabels[c]).id);
      }
      for (let n = countOf(db, 'questions'); n < rows; n += 1) {
        const { c, id, topic } = pickCategory();
        const label = random.pick(categoryLabels[c]);
        // Every third question stays unanswered: n = 0 and 1 get a reply, n = 2 gets null, n = 3 a
        // reply again.
        const reply = n % 3 === 2 ? null : `您好，建议先${random.pick(replySteps)}。`;
        const questionId = insertQuestion.run(
          random.pick(userIds),
          `关于${topic}，${random.pick(questionAsks)}`,
          id,
          label.name,
          reply,
          random.int(3000),
          pastDate(),
        ).lastInsertRowid;
        linkQuestion.run(questionId, label.id);
      }
    }),
  )();
}
