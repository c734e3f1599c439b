import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './open.js';
import { createQuestionStore } from './questions.js';

const now = Date.UTC(2024, 5, 1);
const firstPage = { limit: 10, offset: 0 };

describe('list totals', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lushi-totals-'));
  const file = join(dir, 'lushi.sqlite');
  const db = openDatabase({ file, now: () => now });
  const questions = createQuestionStore(db);
  afterAll(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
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
    expect(total()).toBe(0);
    ask();
    expect(total()).toBe(1);
    expect(questions.list({}, firstPage).total).toBe(
      (db.prepare('SELECT count(*) AS n FROM questions').get() as { n: number }).n,
    );
  });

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
