import { reactive } from 'vue';

/** The page a paged list asks its screen for: `num` counts from 1. */
export interface Page {
  num: number;
  size: number;
}

/**
 * The page counting of a paged list, apart from its gestures and looks. Each page asked is a new
 * object; once another page has been asked (a restart while it was loading, say) its answer is
 * stale and counts for nothing.
 */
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
    /** A page has ever been asked. */
    started: false,
  });
  let current: Page | null = null;

  function ask(num: number): Page {
    state.num = num;
    state.loading = true;
    state.started = true;
    current = { num, size: size() };
    return current;
  }

  /** Whether `page` is the one whose answer the list waits for. */
  function isCurrent(page: Page): boolean {
    return page === current && state.loading;
  }

  return {
    state,
    isCurrent,
    /** Page 1 again; whatever was loading is dropped. */
    restart: (): Page => ask(1),
    /** The next page, or null while a page is loading or after the last. */
    next: (): Page | null => (state.loading || !state.more ? null : ask(state.num + 1)),
    /** The page loading arrived with `count` rows; `total` counts all rows, when the reply says. */
    succeed(count: number, total?: number): void {
      state.loading = false;
      state.settled = true;
      state.rows = state.num === 1 ? count : state.rows + count;
      state.more = total === undefined ? count >= size() : state.rows < total;
    },
    /** The page loading failed: the same page is asked again next time. */
    fail(): void {
      state.loading = false;
      if (state.num > 1) state.num -= 1;
    },
  };
}

/** A page as the list hands it to its screen, with the two ways to end its load. */
export interface PageRequest extends Page {
  /** The page arrived with `count` rows of `total` in all; nothing once the page is stale. */
  endSuccess(count: number, total?: number): void;
  /** The page failed (no message is shown); nothing once the page is stale. */
  endErr(): void;
  /** Another page has been asked since (a pull or a new search): its answer must be dropped. */
  readonly stale: boolean;
}
