/*
 * Builds the SQL fragments for reading articles with their category and labels, and turns the
 * stored rows into the records the client reads. Each list method gathers conditions and named
 * parameters, the shared lister counts and pages them, and `toArticle` converts only the rows of
 * the page. Opening one article is the only write here: it counts the view first and then reads
 * the row.
 */
import type { Database } from 'better-sqlite3';
import { dateText } from './date-text.js';
import {
  createLister,
  orderBy,
  sharedConditions,
  type ContentFilter,
  type Page,
  type Membership,
  type Params,
  type RowsResult,
  mapRows,
} from './listing.js';
import type { Label } from './taxonomy.js';

export interface Article {
  id: number;
  title: string;
  summary: string;
  mainImage: string;
  picUpload: number;
  viewCount: number;
  categoryId: number;
  categoryName: string;
  labelName: string;
  labels: Label[];
  createDate: string;
}

export interface SimilarTo {
  id: number;
  categoryId?: number;
  labelIds: number[];
}

/**
 * The row as SQLite returns it: the labels are still JSON text and the creation date is still a
 * number of milliseconds, and `toArticle` converts both.
 */
interface ArticleRow extends Omit<Article, 'labels' | 'labelName' | 'createDate'> {
  labelsJson: string;
  createDate: number;
}

/**
 * The labels come from a subquery rather than a join, so an article with three labels is still one
 * row and LIMIT counts articles. The inner SELECT sorts by position before the names are gathered.
 * An article without labels gives "[]", which parses to an empty list.
 */
const select = `a.id, a.title, a.summary, a.main_image AS mainImage, a.pic_upload AS picUpload,
  a.view_count AS viewCount, a.category_id AS categoryId, cat.name AS categoryName,
  a.create_date AS createDate,
  (SELECT json_group_array(json_object('id', t.id, 'name', t.name)) FROM
    (SELECT l.id, l.name FROM article_labels al JOIN labels l ON l.id = al.label_id
     WHERE al.article_id = a.id ORDER BY al.position) t) AS labelsJson`;
/**
 * The alias must be the second word, because the lister splits this text at spaces to find the `a`
 * of `a.id`.
 */
const counted = 'articles a';
const from = 'articles a JOIN categories cat ON cat.id = a.category_id';
const hasLabel = (placeholder: string): Membership => ({
  list: `a.id IN (SELECT article_id FROM article_labels WHERE label_id ${placeholder})`,
  probe: `EXISTS (SELECT 1 FROM article_labels WHERE article_id = a.id AND label_id ${placeholder})`,
});

// Field by field: copying the row with rest and spread costs several times as much per row.
function toArticle(row: ArticleRow): Article {
  const labels = JSON.parse(row.labelsJson) as Label[];
  return {
    id: row.id,
    title: row.title,
    summary: row.summary,
    mainImage: row.mainImage,
    picUpload: row.picUpload,
    viewCount: row.viewCount,
    categoryId: row.categoryId,
    categoryName: row.categoryName,
    labelName: labels.map((label) => label.name).join('、'),
    labels,
    createDate: dateText(row.createDate),
  };
}

export function createArticleStore(db: Database) {
  const lister = createLister(db);
  const addView = db.prepare('UPDATE articles SET view_count = view_count + 1 WHERE id = ?');
  const labelIdsOf = db.prepare<[number], { label_id: number }>(
    'SELECT label_id FROM article_labels WHERE article_id = ? ORDER BY position',
  );
  const categoryOf = db.prepare<[number], { category_id: number }>(
    'SELECT category_id FROM articles WHERE id = ?',
  );
  const page = (result: RowsResult<ArticleRow>) => mapRows(result, toArticle);

  return {
    list(filter: ContentFilter, paging: Page): RowsResult<Article> {
      const { where, params } = sharedConditions('a', 'articles', filter);
      if (filter.labelId !== undefined) {
        where.push(hasLabel('= @labelId'));
        params.labelId = filter.labelId;
      }
      return page(
        lister.page<ArticleRow>(
          { select, from, counted, where, params, order: orderBy('a', filter.sort) },
          paging,
        ),
      );
    },
    byIds(ids: number[], paging: Page): RowsResult<Article> {
      return page(
        lister.byIds<ArticleRow>({ select, from, counted, where: [], params: {} }, ids, paging),
      );
    },
    /**
     * Articles sharing the category or a label, most read first, without the article itself.
     * What the query leaves out is taken from the stored article.
     */
    similar({ id, categoryId, labelIds }: SimilarTo, paging: Page): RowsResult<Article> {
      // An unknown article leaves the category null, and a comparison with NULL is never true in
      // SQL, so then only the labels can match.
      const categories = categoryId ?? categoryOf.get(id)?.category_id ?? null;
      // An empty `labelIds` means "not given" and falls back to the stored labels. If there are
      // none either, json_each yields no rows and only the category can match.
      const labels = labelIds.length ? labelIds : labelIdsOf.all(id).map((row) => row.label_id);
      const params: Params = { id, categoryId: categories, labelIds: JSON.stringify(labels) };
      const labelled = hasLabel('IN (SELECT value FROM json_each(@labelIds))');
      // The whole OR is written in both forms, so the lister can still choose between picking and
      // walking for it.
      const where = [
        'a.id <> @id',
        {
          list: `(a.category_id = @categoryId OR ${labelled.list})`,
          probe: `(a.category_id = @categoryId OR ${labelled.probe})`,
        },
      ];
      return page(
        lister.page<ArticleRow>(
          { select, from, counted, where, params, order: orderBy('a', 0) },
          paging,
        ),
      );
    },
    open(id: number): Article | undefined {
      // No changed row means no such article, so nothing is read. Updating before reading makes
      // the returned count include this view: a stored 41 comes back as 42.
      if (addView.run(id).changes === 0) return undefined;
      const row = lister.one<ArticleRow>({ select, from, where: ['a.id = @id'], params: { id } });
      return row && toArticle(row);
    },
  };
}

export type ArticleStore = ReturnType<typeof createArticleStore>;
