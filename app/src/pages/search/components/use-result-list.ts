import { computed, onMounted, ref, useTemplateRef } from 'vue';
import type { RecordListQuery, RowsPage } from '@/api/types';
import { recordIdsText, type RecordKey } from '@/common/stored/records';
import type { ListQuery, SearchParams } from '@/common/nav/search-params';
import { usePagedList, type PagedListInstance } from '@/kit/paged-list/use-paged-list';
import {
  initialQuery,
  listMode,
  loadsAtCreation,
  pageQuery,
  searchQuery,
  type ResultKind,
} from './list-query';

/** What the host screen hands each of its three lists. */
export interface ResultListProps {
  /** The host's parameters; null on a plain search. */
  params?: SearchParams | null;
  /** The keyword in the host's search input. */
  content?: string | null;
  /** This list's tab. */
  i: number;
  /** The host's current tab. */
  index?: number;
}

type PageQuery = ListQuery & { pageNum: number; pageSize: number };

export interface ResultSource<Row> {
  kind: ResultKind;
  recordKey: RecordKey;
  getList(query: PageQuery): Promise<RowsPage<Row>>;
  getRecordList(query: RecordListQuery): Promise<RowsPage<Row>>;
}

/**
 * One result list: its query, set up once from the host's parameters and changed by `search`,
 * and its pages, from the list endpoint or, in record mode, from the browsing record as stored
 * at each load.
 */
export function useResultList<Row>(source: ResultSource<Row>, props: Required<ResultListProps>) {
  const mode = listMode(props.params);
  const searchData = ref<ListQuery>(initialQuery(source.kind, props.params));
  // The component's paged list, as its template names it.
  const list = useTemplateRef<PagedListInstance>('list');
  // The record reply shown again while nothing is stored (at first: no rows).
  let returnData: RowsPage<Row> = { total: 0, rows: [] };

  const { rows, upCallback } = usePagedList<Row>(async (page) => {
    const query = pageQuery(source.kind, searchData.value, page);
    searchData.value = query;
    if (mode !== 'record') return source.getList(query);
    const ids = recordIdsText(source.recordKey);
    if (ids === null) return returnData;
    const reply = await source.getRecordList({ ...query, ids, status: query.status ?? undefined });
    if (Array.isArray(reply?.rows)) returnData = reply;
    return reply;
  });

  /** Lists again from page 1 with the host's keyword and the changes given. */
  function search(changes?: ListQuery): void {
    searchData.value = searchQuery(searchData.value, props.content, changes);
    list.value?.resetUpScroll();
  }

  onMounted(() => {
    if (loadsAtCreation(source.kind, props.params)) list.value?.resetUpScroll();
  });

  return {
    rows,
    upCallback,
    list,
    search,
    searchData,
    /** The filter bar belongs to the plain search. */
    showsFilter: mode === 'search',
    active: computed(() => props.i === props.index),
  };
}
