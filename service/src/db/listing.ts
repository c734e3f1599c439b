import type { Database, Statement } from 'better-sqlite3';
import { createAnchors, walkFromTop } from './anchors.js';
import { versionReader } from './change-watch.js';
import { titleCondition, type ContentTable } from './search-index.js';
import { whereClause } from './where-clause.js';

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

/**
 * A condition on a set of ids (a keyword's rows, a label's rows) written two ways: `list` lets
 * the set pick the rows, which are then sorted; `probe` tests each row met while walking the
 * order's index. Picking costs about as much as the set is large, walking about the rows read
 * before the page is full: the lister chooses by the total it has counted.
 */
export interface Membership {
  list: string;
  probe: string;
}

export type Condition = string | Membership;

/** The parts of one SELECT: fixed SQL fragments; every outside value travels in `params`. */
export interface SelectParts {
  select: string;
  from: string;
  /**
   * The listed table with its alias, e.g. "courses c": the conditions name only its columns and
   * every join of `from` finds exactly one row, so the total is counted without the joins.
   */
  counted: string;
  where: Condition[];
  order: string;
  params: Record<string, unknown>;
}

export type Params = Record<string, unknown>;

/** "courses c" gives "c". */
const aliasOf = (counted: string) => counted.split(' ')[1];

/** The same order the other way round: "a.view_count DESC, a.id DESC" gives both ASC. */
const reversed = (order: string) =>
  order.replace(/\b(ASC|DESC)\b/g, (direction) => (direction === 'DESC' ? 'ASC' : 'DESC'));

const maxKeptTotals = 2000;

/**
 * The totals of list queries, each counted once until the rows may have changed: this
 * connection's stores call `changed()` when they add or remove rows, and SQLite's data_version
 * moves when another connection commits. Paging through a list, or many phones asking for the
 * same first page, then costs one count instead of one per page.
 */
function createTotals() {
  const kept = new Map<string, number>();
  let keptVersion: number | undefined;
  return {
    /** Forgets every total when another connection has committed since the last call. */
    follow(othersVersion: number) {
      if (othersVersion === keptVersion) return;
      kept.clear();
      keptVersion = othersVersion;
    },
    total(statement: Statement<[Params]>, sql: string, params: Params): number {
      const key = `${sql}\n${JSON.stringify(params)}`;
      let total = kept.get(key);
      if (total === undefined) {
        total = (statement.get(params) as { total: number }).total;
        // Forget the oldest once full, so keyword searches cannot grow it without bound.
        if (kept.size >= maxKeptTotals) kept.delete(kept.keys().next().value as string);
        kept.set(key, total);
      }
      return total;
    },
    changed: () => kept.clear(),
  };
}

/**
 * Runs list queries assembled from fixed fragments. Statements are prepared once per distinct
 * text, so each combination of filters costs one preparation for the life of the database.
 */
export function createLister(db: Database) {
  const versions = versionReader(db);
  const totals = createTotals();
  const statements = new Map<string, Statement<[Params]>>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare<[Params]>(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const anchors = createAnchors(prepare);
  const conditionsOf = (where: Condition[], form: keyof Membership = 'list') =>
    where.map((part) => (typeof part === 'string' ? part : part[form]));
  const whereOf = (where: Condition[], form: keyof Membership = 'list') =>
    whereClause(conditionsOf(where, form));
  const count = (table: string, where: string, params: Params) => {
    const sql = `SELECT count(*) AS total FROM ${table} ${where}`;
    return totals.total(prepare(sql), sql, params);
  };

  return {
    page<Row>(query: SelectParts, page: Page): RowsResult<Row> {
      // One read of data_version serves the totals and the kept places alike.
      const others = versions.others();
      totals.follow(others);
      const total = count(query.counted, whereOf(query.where), query.params);
      const limit = Math.min(page.limit, total - page.offset);
      if (limit <= 0) return { total, rows: [] };
      // OFFSET steps over every row before the page: a page in the back half is found from the
      // list's end, which steps over fewer.
      const fromEnd = page.offset > total - page.offset - limit;
      const offset = fromEnd ? total - page.offset - limit : page.offset;
      // Walking reads about (offset + limit) * all / total rows, picking about total: walk
      // when the matches are common enough, i.e. when total² exceeds (offset + limit) * all.
      const picked = query.where.some((part) => typeof part !== 'string');
      const walk = picked && total * total > (offset + limit) * count(query.counted, '', {});
      const alias = aliasOf(query.counted);
      const order = fromEnd ? reversed(query.order) : query.order;
      const where = conditionsOf(query.where, walk ? 'probe' : 'list');
      // Rows picked by a set are sorted whole before the page is cut: no walk to shorten.
      const start =
        picked && !walk
          ? walkFromTop(offset)
          : anchors.start(
              { counted: query.counted, where, order, params: query.params },
              offset,
              () => ({ own: versions.own(), others }),
            );
      // The subquery steps over the skipped rows in the order's index, reading their ids only;
      // the page's few rows are read, joined and sorted after.
      const rows = prepare(
        `SELECT ${query.select} FROM ${query.from} WHERE ${alias}.id IN ` +
          `(SELECT ${alias}.id FROM ${query.counted} ${whereClause([...where, ...start.where])} ` +
          `ORDER BY ${order} LIMIT @limit OFFSET @offset) ORDER BY ${query.order}`,
      ).all({ ...query.params, ...start.params, limit, offset: start.offset }) as Row[];
      return { total, rows };
    },

    /** To be called by every write that adds or removes rows of the listed table. */
    changed: totals.changed,

    /**
     * The rows of `ids` that exist and match, in the order of `ids`, then paged. Which ids
     * match is read without the rows; only the page's rows are read whole.
     */
    byIds<Row extends { id: number }>(
      query: Omit<SelectParts, 'order'>,
      ids: number[],
      page: Page,
    ): RowsResult<Row> {
      const alias = aliasOf(query.counted);
      // The listed ids lead the join: each is looked up once, where `IN (…)` first copies them
      // into a temporary index.
      const listed = `json_each(@ids) AS listed CROSS JOIN ${query.counted}`;
      const matching = new Set(
        (
          prepare(
            `SELECT ${alias}.id AS id FROM ${listed} ` +
              whereOf([`${alias}.id = listed.value`, ...query.where]),
          ).all({
            ...query.params,
            ids: JSON.stringify(ids),
          }) as { id: number }[]
        ).map((row) => row.id),
      );
      const among = `${alias}.id IN (SELECT value FROM json_each(@ids))`;
      const ordered = ids.filter((id) => matching.has(id));
      const pageIds = ordered.slice(page.offset, page.offset + page.limit);
      if (!pageIds.length) return { total: ordered.length, rows: [] };
      const found = prepare(`SELECT ${query.select} FROM ${query.from} ${whereOf([among])}`).all({
        ids: JSON.stringify(pageIds),
      }) as Row[];
      const byId = new Map(found.map((row) => [row.id, row]));
      return { total: ordered.length, rows: pageIds.flatMap((id) => byId.get(id) ?? []) };
    },

    one<Row>(query: Omit<SelectParts, 'order' | 'counted'>): Row | undefined {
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
  const where: Condition[] = [];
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
