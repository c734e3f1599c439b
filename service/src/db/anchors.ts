import type { Statement } from 'better-sqlite3';
import { versionMark, type Versions } from './change-watch.js';
import { whereClause } from './where-clause.js';

type Params = Record<string, unknown>;

/** Rows between two kept places of a list. */
export const anchorSpacing = 200;

const maxKeptLists = 2000;

/** A walk down a list's order: the listed table, its conditions as SQL, the order, the values. */
export interface Walk {
  counted: string;
  where: string[];
  order: string;
  params: Params;
}

/** Where a walk to some row starts: an extra condition, its values, the rows still to step. */
export interface WalkStart {
  where: string[];
  params: Params;
  offset: number;
}

/** The walk from the top of the list, stepping over `offset` rows. */
export const walkFromTop = (offset: number): WalkStart => ({ where: [], params: {}, offset });

/**
 * "c.create_date DESC, c.id DESC" gives the row-value condition "after this row" in that order,
 * or undefined when the columns do not all run the same way (a row value compares them alike).
 */
function afterCondition(order: string): { columns: string[]; after: string } | undefined {
  const terms = order.split(',').map((term) => term.trim().split(/\s+/));
  const directions = new Set(terms.map(([, direction = 'ASC']) => direction.toUpperCase()));
  if (directions.size !== 1) return undefined;
  const columns = terms.map(([column]) => column);
  const names = columns.map((_, at) => `@anchor${at}`);
  const comparison = directions.has('DESC') ? '<' : '>';
  return { columns, after: `(${columns.join(', ')}) ${comparison} (${names.join(', ')})` };
}

/**
 * The order's key of every `anchorSpacing`-th row of a list, found as pages ask for them and
 * kept per list until anything is written (by this connection or another: a view alone moves
 * rows in the most viewed order). A deep page then walks the order's index from the nearest
 * kept row before it instead of stepping over every entry from the top: OFFSET steps entry by
 * entry, and page 1000 of 10 rows stepped over 10,000.
 */
export function createAnchors(prepare: (sql: string) => Statement<[Params]>) {
  const moved = versionMark();
  const kept = new Map<string, Params[]>();

  /** The key of the row `anchorSpacing` rows past `from` (or past the top), if there is one. */
  const next = (walk: Walk, keyColumns: string[], after: string, from: Params | undefined) => {
    const where = from ? [...walk.where, after] : walk.where;
    const columns = keyColumns.map((column, at) => `${column} AS anchor${at}`).join(', ');
    const sql =
      `SELECT ${columns} FROM ${walk.counted} ${whereClause(where)} ` +
      `ORDER BY ${walk.order} LIMIT 1 OFFSET ${anchorSpacing - 1}`;
    return prepare(sql).get({ ...walk.params, ...from }) as Params | undefined;
  };

  return {
    /** `versions` tells what the database holds now; asked only when a kept place could serve. */
    start(walk: Walk, offset: number, versions: () => Versions): WalkStart {
      const blocks = Math.floor(offset / anchorSpacing);
      const condition = blocks > 0 ? afterCondition(walk.order) : undefined;
      if (!condition) return walkFromTop(offset);
      if (moved(versions())) kept.clear();
      const key = `${walk.counted}\n${walk.where.join('\n')}\n${walk.order}\n${JSON.stringify(walk.params)}`;
      let anchors = kept.get(key);
      if (!anchors) {
        anchors = [];
        // Forget the oldest once full, so keyword searches cannot grow it without bound.
        if (kept.size >= maxKeptLists) kept.delete(kept.keys().next().value as string);
        kept.set(key, anchors);
      }
      while (anchors.length < blocks) {
        const found = next(walk, condition.columns, condition.after, anchors.at(-1));
        if (!found) break;
        anchors.push(found);
      }
      const used = Math.min(blocks, anchors.length);
      if (used === 0) return walkFromTop(offset);
      return {
        where: [condition.after],
        params: anchors[used - 1],
        offset: offset - used * anchorSpacing,
      };
    },
  };
}
