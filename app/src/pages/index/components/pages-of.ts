/** `count` pages of `size` items each, in order; pages past the last item stay empty. */
export function pagesOf<T>(items: T[], count: number, size: number): T[][] {
  return Array.from({ length: count }, (_, page) => items.slice(page * size, page * size + size));
}
