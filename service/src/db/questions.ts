import type { Database } from 'better-sqlite3';
import { dateText } from './date-text.js';
import {
  createLister,
  orderBy,
  sharedConditions,
  type ContentFilter,
  type Page,
  type RowsResult,
  mapRows,
} from './listing.js';

export interface Question {
  id: number;
  title: string;
  viewCount: number;
  userId: number;
  nickName: string;
  categoryId: number;
  categoryName: string;
  labelName: string;
  reply: string | null;
  createDate: string;
}

export interface QuestionFilter extends ContentFilter {
  /** Only answered questions (the client's status 2). */
  answeredOnly?: boolean;
}

export interface NewQuestion {
  userId: number;
  title: string;
  categoryId: number;
  labelName: string;
  labelIds: number[];
  createDate: number;
}

interface QuestionRow extends Omit<Question, 'createDate'> {
  createDate: number;
}

/** The question tab "等待回答" asks with this sort value. */
export const awaitingAnswerSort = 2;

const select = `q.id, q.title, q.view_count AS viewCount, q.user_id AS userId,
  u.nick_name AS nickName, q.category_id AS categoryId, cat.name AS categoryName,
  q.label_name AS labelName, q.reply, q.create_date AS createDate`;
const counted = 'questions q';
const from = `questions q JOIN users u ON u.id = q.user_id
  JOIN categories cat ON cat.id = q.category_id`;
const answered = 'q.reply IS NOT NULL';

// Field by field: copying the row with rest and spread costs several times as much per row.
const toQuestion = (row: QuestionRow): Question => ({
  id: row.id,
  title: row.title,
  viewCount: row.viewCount,
  userId: row.userId,
  nickName: row.nickName,
  categoryId: row.categoryId,
  categoryName: row.categoryName,
  labelName: row.labelName,
  reply: row.reply,
  createDate: dateText(row.createDate),
});

export function createQuestionStore(db: Database) {
  const lister = createLister(db);
  const addView = db.prepare('UPDATE questions SET view_count = view_count + 1 WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO questions (user_id, title, category_id, label_name, reply, create_date)
     VALUES (@userId, @title, @categoryId, @labelName, NULL, @createDate)`,
  );
  const link = db.prepare('INSERT INTO question_labels (question_id, label_id) VALUES (?, ?)');
  const page = (result: RowsResult<QuestionRow>) => mapRows(result, toQuestion);
  const add = db.transaction((question: NewQuestion): number => {
    const id = Number(insert.run(question).lastInsertRowid);
    for (const labelId of question.labelIds) link.run(id, labelId);
    lister.changed();
    return id;
  });

  return {
    list(filter: QuestionFilter, paging: Page): RowsResult<Question> {
      const { where, params } = sharedConditions('q', 'questions', filter);
      if (filter.labelId !== undefined) {
        where.push({
          list: 'q.id IN (SELECT question_id FROM question_labels WHERE label_id = @labelId)',
          probe:
            'EXISTS (SELECT 1 FROM question_labels WHERE question_id = q.id AND label_id = @labelId)',
        });
        params.labelId = filter.labelId;
      }
      if (filter.answeredOnly) where.push(answered);
      if (filter.sort === awaitingAnswerSort) where.push('q.reply IS NULL');
      return page(
        lister.page<QuestionRow>(
          { select, from, counted, where, params, order: orderBy('q', filter.sort) },
          paging,
        ),
      );
    },
    byIds(ids: number[], answeredOnly: boolean, paging: Page): RowsResult<Question> {
      const where = answeredOnly ? [answered] : [];
      return page(
        lister.byIds<QuestionRow>({ select, from, counted, where, params: {} }, ids, paging),
      );
    },
    /** Stores a question, unanswered; returns its id. */
    add: (question: NewQuestion) => add.immediate(question),
    countView(id: number): boolean {
      return addView.run(id).changes > 0;
    },
  };
}

export type QuestionStore = ReturnType<typeof createQuestionStore>;
