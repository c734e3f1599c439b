import type { Database } from 'better-sqlite3';
import { searchIndexMigration } from './search-index.js';

/**
 * Each entry moves the database one version up. Entries are never edited once released;
 * a change to the schema is a new entry at the end.
 */
const migrations: readonly string[] = [
  `
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE labels (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );
  CREATE TABLE courses (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    summary TEXT NOT NULL,
    main_image TEXT NOT NULL,
    pic_upload INTEGER NOT NULL,
    video_url TEXT NOT NULL,
    video_upload INTEGER NOT NULL,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    label_id INTEGER REFERENCES labels(id),
    is_banner INTEGER NOT NULL DEFAULT 0,
    background TEXT,
    view_count INTEGER NOT NULL DEFAULT 0,
    create_date INTEGER NOT NULL
  );
  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    summary TEXT NOT NULL,
    main_image TEXT NOT NULL DEFAULT '',
    pic_upload INTEGER NOT NULL DEFAULT 0,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    view_count INTEGER NOT NULL DEFAULT 0,
    create_date INTEGER NOT NULL
  );
  CREATE TABLE article_labels (
    article_id INTEGER NOT NULL REFERENCES articles(id),
    label_id INTEGER NOT NULL REFERENCES labels(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (article_id, label_id)
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    nick_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    create_date INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions(user_id);
  CREATE TABLE email_codes (
    email TEXT PRIMARY KEY COLLATE NOCASE,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE questions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    label_name TEXT NOT NULL,
    reply TEXT,
    view_count INTEGER NOT NULL DEFAULT 0,
    create_date INTEGER NOT NULL
  );
  CREATE TABLE question_labels (
    question_id INTEGER NOT NULL REFERENCES questions(id),
    label_id INTEGER NOT NULL REFERENCES labels(id),
    PRIMARY KEY (question_id, label_id)
  );
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    feedback TEXT NOT NULL,
    create_date INTEGER NOT NULL
  );
  CREATE TABLE about_pages (
    id INTEGER PRIMARY KEY,
    about TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE email_code_sends (
    id INTEGER PRIMARY KEY,
    client TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX email_code_sends_by_client ON email_code_sends(client, sent_at);
  `,
  searchIndexMigration,
  // Each filter with each order in one index, so a filtered page walks its rows in order
  // instead of sorting every match; the banner's few courses get partial ones.
  `
  DROP INDEX courses_by_category;
  DROP INDEX courses_by_label;
  DROP INDEX articles_by_category;
  DROP INDEX questions_by_category;
  CREATE INDEX courses_by_category_views ON courses (category_id, view_count, id);
  CREATE INDEX courses_by_category_date ON courses (category_id, create_date, id);
  CREATE INDEX courses_by_label_views ON courses (label_id, view_count, id);
  CREATE INDEX courses_by_label_date ON courses (label_id, create_date, id);
  CREATE INDEX courses_banner_by_views ON courses (view_count, id) WHERE is_banner = 1;
  CREATE INDEX courses_banner_by_date ON courses (create_date, id) WHERE is_banner = 1;
  CREATE INDEX articles_by_category_views ON articles (category_id, view_count, id);
  CREATE INDEX articles_by_category_date ON articles (category_id, create_date, id);
  CREATE INDEX questions_by_category_views ON questions (category_id, view_count, id);
  CREATE INDEX questions_by_category_date ON questions (category_id, create_date, id);
  `,
  // Every sign-in first deletes the expired sessions; without this it reads every session.
  'CREATE INDEX sessions_by_expiry ON sessions (expires_at);',
  // One table for every counted attempt (code mails, sign-in failures, wrong codes, posts),
  // taking over the code mails per client counted so far.
  `
  CREATE TABLE attempts (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    subject TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX attempts_by_subject ON attempts (kind, subject, at);
  CREATE INDEX attempts_by_age ON attempts (kind, at);
  INSERT INTO attempts (kind, subject, at)
    SELECT 'code-mail-client', client, sent_at FROM email_code_sends;
  DROP TABLE email_code_sends;
  `,
  // Every listed article reads its labels in their order: by its key alone each article's labels
  // were sorted again, a sort set up per row.
  'CREATE INDEX article_labels_in_order ON article_labels (article_id, position, label_id);',
];

/** The version a database has once migrated. */
export const schemaVersion = migrations.length;

/**
 * Brings the database up to the newest schema version (or to `target`, for tests that need an
 * older one); returns the version it started at.
 */
export function migrate(db: Database, target = schemaVersion): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as
    { version: number } | undefined;
  const start = row?.version ?? 0;
  if (start > schemaVersion) {
    throw new Error(`the database is at schema version ${start}, newer than this service`);
  }
  const upgrade = db.transaction(() => {
    for (let version = start; version < target; version += 1) {
      db.exec(migrations[version]);
    }
    db.prepare('DELETE FROM schema_version').run();
    db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(Math.max(start, target));
  });
  upgrade();
  return start;
}
