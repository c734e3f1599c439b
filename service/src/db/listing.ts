import type { Database, Statement } from 'better-sqlite3';
import { titleCondition, type ContentTable } from './search-index.js';

export interface Page {
  limit: number;
  offset: number;
}

export interface RowsResult<T> {
  total: number;
  rows: T[];
}

/** The same page with each stored row turned into the record the client reads. */
export function mapRows<Row, Out>(
  result: RowsResult<Row>,
  toRecord: (row: Row) => Out,
): RowsResult<Out> {
  return { total: result.total, rows: result.rows.map(toRecord) };
}

/** The parts of one SELECT: fixed SQL fragments; every outside value travels in `params`. */
export interface SelectParts {
  select: string;
  from: string;
  where: string[];
  order: string;
  params: Record<string, unknown>;
}

export type Params = Record<string, unknown>;

/**
 * Runs list queries assembled from fixed fragments. Statements are prepared once per distinct
 * text, so each combination of filters costs one preparation for the life of the database.
 */
export function createLister(db: Database) {
  const statements = new Map<string, Statement<[Params]>>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare<[Params]>(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const whereOf = (where: string[]) => (where.length ? `WHERE ${where.join(' AND ')}` : '');

  return {
    page<Row>(query: SelectParts, page: Page): RowsResult<Row> {
      const where = whereOf(query.where);
      const { total } = prepare(`SELECT count(*) AS total FROM ${query.from} ${where}`).get(
        query.params,
      ) as { total: number };
      const rows = prepare(
        `SELECT ${query.select} FROM ${query.from} ${where} ORDER BY ${query.order} ` +
          'LIMIT @limit OFFSET @offset',
      ).all({ ...query.params, ...page }) as Row[];
      return { total, rows };
    },

    /** The rows of `ids` that exist and match, in the order of `ids`, then paged. */
    byIds<Row extends { id: number }>(
      query: Omit<SelectParts, 'order'>,
      alias: string,
      ids: number[],
      page: Page,
    ): RowsResult<Row> {
      const where = whereOf([...query.where, `${alias}.id IN (SELECT value FROM json_each(@ids))`]);
      const found = prepare(`SELECT ${query.select} FROM ${query.from} ${where}`).all({
        ...query.params,
        ids: JSON.stringify(ids),
      }) as Row[];
      const byId = new Map(found.map((row) => [row.id, row]));
      const ordered = ids.flatMap((id) => byId.get(id) ?? []);
      return { total: ordered.length, rows: ordered.slice(page.offset, page.offset + page.limit) };
    },

    one<Row>(query: Omit<SelectParts, 'order'>): Row | undefined {
      return prepare(`SELECT ${query.select} FROM ${query.from} ${whereOf(query.where)}`).get(
        query.params,
      ) as Row | undefined;
    },
  };
}

/** Search filters shared by courses, articles and questions. */
export interface ContentFilter {
  sort?: number;
  categoryId?: number;
  labelId?: number;
  title?: string;
}

/** Conditions for the filters every content list shares. */
export function sharedConditions(alias: string, table: ContentTable, filter: ContentFilter) {
  const where: string[] = [];
  const params: Params = {};
  if (filter.categoryId !== undefined) {
    where.push(`${alias}.category_id = @categoryId`);
    params.categoryId = filter.categoryId;
  }
  if (filter.title !== undefined && filter.title !== '') {
    const title = titleCondition(alias, table, filter.title);
    where.push(title.where);
    Object.assign(params, title.params);
  }
  return { where, params };
}

/** 0: most viewed first; 1 (and any other value): newest first. */
export function orderBy(alias: string, sort: number | undefined): string {
  return sort === 0
    ? `${alias}.view_count DESC, ${alias}.id DESC`
    : `${alias}.create_date DESC, ${alias}.id DESC`;
}
