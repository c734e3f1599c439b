import { shallowRef, type ShallowRef } from 'vue';
import type { RowsPage } from '@/api/types';
import type PagedList from './PagedList.vue';
import type { Page, PageRequest } from './paging';

export type PagedListInstance = InstanceType<typeof PagedList>;

/** Loads one page: the reply, or null/undefined/a throw when there is none to show. */
export type PageLoader<Row> = (page: Page) => Promise<Partial<RowsPage<Row>> | null | undefined>;

export interface PagedRows<Row> {
  /** The rows shown, page after page. */
  rows: ShallowRef<Row[]>;
  /** Give it to the paged list as its `up-callback`. */
  upCallback: (page: PageRequest) => Promise<void>;
}

/**
 * The rows of a paged list: page 1 replaces them, later pages append, and each load ends with
 * the count and `total`. A failure or a reply without `rows` ends the load and keeps what is
 * shown; a reply to a page that has since been replaced (a pull or a new search meanwhile) is
 * dropped.
 */
export function usePagedList<Row>(loadPage: PageLoader<Row>): PagedRows<Row> {
  const rows = shallowRef<Row[]>([]);

  async function upCallback(page: PageRequest): Promise<void> {
    let reply: Partial<RowsPage<Row>> | null | undefined;
    try {
      reply = await loadPage({ num: page.num, size: page.size });
    } catch {
      reply = null;
    }
    if (page.stale) return;
    const received = reply?.rows;
    if (!Array.isArray(received)) {
      page.endErr();
      return;
    }
    rows.value = page.num === 1 ? [...received] : [...rows.value, ...received];
    page.endSuccess(received.length, typeof reply?.total === 'number' ? reply.total : undefined);
  }

  return { rows, upCallback };
}
