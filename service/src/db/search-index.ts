import type { Database } from 'better-sqlite3';
import type { Membership, Params } from './listing.js';

/** The tables whose titles the lists search. */
export type ContentTable = 'courses' | 'articles' | 'questions';

const contentTables: readonly ContentTable[] = ['courses', 'articles', 'questions'];

// The trigram tokenizer matches only keywords of three characters or more.
const trigramLength = 3;

const ftsTable = (table: ContentTable) => `${table}_title`;

/**
 * One row per (place, width) of a title's one- and two-character pieces, lower-cased as lower()
 * does. Triggers may not use WITH, so the places come from json_each over a list of
 * length(title) + 1 zeros, spelled out from zeroblob's hex text.
 */
function titleGrams(table: ContentTable, id: string, title: string, from = '', also = ''): string {
  return `INSERT OR IGNORE INTO title_grams (source, gram, item_id)
    SELECT '${table}', substr(lower(${title}), place.key + 1, width.n), ${id}
    FROM ${from}
      json_each('[' || replace(hex(zeroblob(length(${title}))), '00', '0,') || '0]') AS place,
      (SELECT 1 AS n UNION ALL SELECT 2) AS width
    WHERE place.key + width.n <= length(${title})${also};`;
}

function titleIndexOf(table: ContentTable): string {
  const fts = ftsTable(table);
  const forget = `
    INSERT INTO ${fts} (${fts}, rowid, title) VALUES ('delete', old.id, old.title);
    DELETE FROM title_grams WHERE source = '${table}' AND item_id = old.id;`;
  const learn = `
    INSERT INTO ${fts} (rowid, title) VALUES (new.id, new.title);
    ${titleGrams(table, 'new.id', 'new.title')}`;
  return `
  CREATE VIRTUAL TABLE ${fts} USING fts5(
    title, content='${table}', content_rowid='id', tokenize='trigram'
  );
  INSERT INTO ${fts} (${fts}) VALUES ('rebuild');
  ${titleGrams(table, 'row.id', 'row.title', `${table} AS row,`)}
  CREATE TRIGGER ${table}_title_insert AFTER INSERT ON ${table} BEGIN ${learn}
  END;
  CREATE TRIGGER ${table}_title_update AFTER UPDATE OF title ON ${table} BEGIN ${forget} ${learn}
  END;
  CREATE TRIGGER ${table}_title_delete AFTER DELETE ON ${table} BEGIN ${forget}
  END;`;
}

/**
 * Keyword search without reading every title: a trigram index per content table for keywords of
 * three characters or more, and every one- and two-character piece of each title for shorter
 * ones; both kept by triggers. Then an index for each filter and order the lists use.
 */
export const searchIndexMigration = `
  CREATE TABLE title_grams (
    source TEXT NOT NULL,
    gram TEXT NOT NULL,
    item_id INTEGER NOT NULL,
    PRIMARY KEY (source, gram, item_id)
  ) WITHOUT ROWID;
  CREATE INDEX title_grams_by_item ON title_grams (source, item_id);
  ${contentTables.map(titleIndexOf).join('\n')}

  CREATE INDEX courses_by_category ON courses (category_id);
  CREATE INDEX courses_by_label ON courses (label_id);
  CREATE INDEX courses_by_views ON courses (view_count, id);
  CREATE INDEX courses_by_date ON courses (create_date, id);

  CREATE INDEX articles_by_category ON articles (category_id);
  CREATE INDEX articles_by_views ON articles (view_count, id);
  CREATE INDEX articles_by_date ON articles (create_date, id);
  CREATE INDEX article_labels_by_label ON article_labels (label_id, article_id);

  CREATE INDEX questions_by_category ON questions (category_id);
  CREATE INDEX questions_by_views ON questions (view_count, id);
  CREATE INDEX questions_by_date ON questions (create_date, id);
  CREATE INDEX questions_answered_by_views ON questions (view_count, id) WHERE reply IS NOT NULL;
  CREATE INDEX questions_answered_by_date ON questions (create_date, id) WHERE reply IS NOT NULL;
  CREATE INDEX questions_awaiting_by_date ON questions (create_date, id) WHERE reply IS NULL;
  CREATE INDEX question_labels_by_label ON question_labels (label_id, question_id);
`;

/**
 * Runs `insertRows`, which adds many content rows, without the per-row insert triggers, then
 * indexes the added rows at once: each trigram index rebuilt from its table, the short pieces
 * of the new titles written by one statement per table. The indexes come out as the triggers
 * would have left them, in a fraction of the time. Call it inside a transaction.
 */
export function indexTitlesInBulk(db: Database, insertRows: () => void): void {
  const names = contentTables.map((table) => `'${table}_title_insert'`).join(', ');
  const triggers = db
    .prepare(`SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND name IN (${names})`)
    .all() as { name: string; sql: string }[];
  const lastIds = contentTables.map(
    (table) =>
      (db.prepare(`SELECT coalesce(max(id), 0) AS id FROM ${table}`).get() as { id: number }).id,
  );
  for (const { name } of triggers) db.exec(`DROP TRIGGER ${name}`);
  insertRows();
  contentTables.forEach((table, at) => {
    const fts = ftsTable(table);
    db.exec(`INSERT INTO ${fts} (${fts}) VALUES ('rebuild')`);
    db.prepare(
      titleGrams(table, 'row.id', 'row.title', `${table} AS row,`, ' AND row.id > @after'),
    ).run({ after: lastIds[at] });
  });
  for (const { sql } of triggers) db.exec(sql);
}

/**
 * The condition that a row's title holds `title` (not empty), with the same result as
 * instr(lower(title), lower(keyword)) > 0: ASCII letters in any case, every other character as
 * it is, "%" and "_" plain characters.
 */
export function titleCondition(
  alias: string,
  table: ContentTable,
  title: string,
): { where: Membership; params: Params } {
  const params: Params = { title };
  if ([...title].length < trigramLength) {
    // A piece of one or two characters is itself a stored gram: the look-up is exact.
    const grams = `FROM title_grams WHERE source = '${table}' AND gram = lower(@title)`;
    const where = {
      list: `${alias}.id IN (SELECT item_id ${grams})`,
      probe: `EXISTS (SELECT 1 ${grams} AND item_id = ${alias}.id)`,
    };
    return { where, params };
  }
  const fts = ftsTable(table);
  // The trigram index folds case beyond ASCII ("É" finds "é", lower() does not), so it only
  // narrows the rows; instr() then decides on those few.
  params.titlePhrase = `"${title.replaceAll('"', '""')}"`;
  const holds = `instr(lower(${alias}.title), lower(@title)) > 0`;
  const where = {
    list: `${alias}.id IN (SELECT rowid FROM ${fts} WHERE ${fts} MATCH @titlePhrase) AND ${holds}`,
    probe: holds,
  };
  return { where, params };
}
