/*
 * Reads categories and labels through statements prepared once, when the store is created; nothing
 * here writes.
 */
import type { Database } from 'better-sqlite3';

export interface Category {
  id: number;
  name: string;
}

export interface Label {
  id: number;
  name: string;
}

export function createTaxonomyStore(db: Database) {
  const categories = db.prepare<[], Category>('SELECT id, name FROM categories ORDER BY id');
  const labels = db.prepare<[], Label>('SELECT id, name FROM labels ORDER BY id');
  const category = db.prepare<[number], Category>('SELECT id, name FROM categories WHERE id = ?');
  // The names arrive as one JSON array that json_each unfolds into rows, so a single prepared
  // statement serves lists of any length. Unknown names add no id, and an empty list gives an
  // empty result.
  const labelsNamed = db.prepare<[string], { id: number }>(
    'SELECT id FROM labels WHERE name IN (SELECT value FROM json_each(?))',
  );
  return {
    categories: () => categories.all(),
    labels: () => labels.all(),
    category: (id: number) => category.get(id),
    /** Ids of the existing labels among `names`. */
    labelIdsNamed: (names: string[]) => labelsNamed.all(JSON.stringify(names)).map((row) => row.id),
  };
}

export type TaxonomyStore = ReturnType<typeof createTaxonomyStore>;
