/** `column` pages of `rows` items each, in order; pages past the last item stay empty. */
export function coursePages<T>(items: T[], column: number, rows: number): T[][] {
  return Array.from({ length: column }, (_, page) => items.slice(page * rows, page * rows + rows));
}
