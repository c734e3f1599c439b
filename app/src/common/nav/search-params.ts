import type { Label } from '@/api/types';
import type { RouteUrl } from '@/pages';
import type { RecordId } from '@/store/session';
import { buildRoute } from './route';

/**
 * The parameters of the search, label and record screens, carried as JSON text in the route's
 * `params` value.
 */
export interface SearchParams {
  /** 1 record mode, 2 label mode; absent (or any other value) search mode */
  type?: number;
  /** the label screen's title in label mode; the filter bar's entry in search mode */
  name?: string;
  /** null for all categories */
  categoryId?: RecordId | null;
  labelId?: RecordId | null;
  sort?: number | null;
  /** label mode: the tab shown first, 0 "视频", 1 "资讯", 2 "问答" */
  tabIndex?: number | null;
  /** the place of the category tapped last on the category screen; carried, never shown */
  activeIndex?: number;
}

/** The query a result list sends for each page; null fields are left out of the request. */
export interface ListQuery {
  title?: string | null;
  sort?: number | null;
  /** course lists only */
  isFree?: number | null;
  labelId?: RecordId | null;
  categoryId?: RecordId | null;
  /** question lists only: always 2 */
  status?: number | null;
  /** record mode: the browsing record's ids joined by "," */
  ids?: string | null;
  pageNum?: number;
  pageSize?: number;
}

/** The `params` value of a route's query, or null when it is absent or not a JSON object. */
export function parseSearchParams(query: Record<string, string>): SearchParams | null {
  const text = query.params;
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as SearchParams)
      : null;
  } catch {
    return null;
  }
}

/**
 * The label screen for one label: `activeIndex` is the place of the category tapped last on the
 * category screen (0 elsewhere), `tabIndex` the tab shown first (absent: the first).
 */
export function labelRoute(
  label: Label,
  { activeIndex, tabIndex }: { activeIndex: number; tabIndex?: number },
): RouteUrl {
  const params: SearchParams = { labelId: label.id, name: label.name, activeIndex };
  if (tabIndex !== undefined) params.tabIndex = tabIndex;
  params.type = 2;
  return buildRoute('/pages/search/label', { params });
}
