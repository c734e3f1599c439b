import { reactive } from 'vue';

/** The page a paged list asks its screen for: `num` counts from 1. */
export interface Page {
  num: number;
  size: number;
}

/** The page counting of a paged list, apart from its gestures and looks. */
export function createPaging(size: () => number) {
  const state = reactive({
    /** The page asked for last. */
    num: 0,
    /** Rows listed so far. */
    rows: 0,
    more: false,
    loading: false,
    /** A first page has been answered. */
    settled: false,
  });

  function ask(num: number): Page {
    state.num = num;
    state.loading = true;
    return { num, size: size() };
  }

  return {
    state,
    restart: (): Page => ask(1),
    /** The next page, or null while a page is loading or after the last. */
    next: (): Page | null => (state.loading || !state.more ? null : ask(state.num + 1)),
    /** A page arrived with `count` rows; `total` counts all rows, when the reply says. */
    succeed(count: number, total?: number): void {
      state.loading = false;
      state.settled = true;
      state.rows = state.num === 1 ? count : state.rows + count;
      state.more = total === undefined ? count >= size() : state.rows < total;
    },
    /** A page failed: the same page is asked again next time. */
    fail(): void {
      state.loading = false;
      if (state.num > 1) state.num -= 1;
    },
  };
}
