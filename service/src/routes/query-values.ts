import type { Page } from '../db/listing.js';
import { RefusedInput } from './reply.js';

const defaultPageSize = 10;
export const maxPageSize = 50;
/**
 * How far down a list anyone scrolls: a thousand pages of ten. Pages past it answer no rows (as
 * pages past the end do), so no request makes the database step over more rows than this.
 */
export const maxReachableRows = 10_000;

/** The last page of `pageSize` rows that can hold rows. */
export const lastReachablePage = (pageSize: number) => Math.ceil(maxReachableRows / pageSize);

const wholeNumber = /^\d{1,9}$/;

/** Digits of any length are capped at `max`; anything else takes the fallback. */
function positiveOr(text: string | undefined, fallback: number, max: number): number {
  if (text === undefined || !/^\d+$/.test(text.trim())) return fallback;
  const value = Number(text);
  return value < 1 ? fallback : Math.min(value, max);
}

/**
 * Paging from `pageNum` and `pageSize`; a missing or unreadable value takes the default. Every
 * page past the reachable rows is the same empty one, so they share one kept reply.
 */
export function pageOf(query: { pageNum?: string; pageSize?: string }): Page {
  const pageSize = positiveOr(query.pageSize, defaultPageSize, maxPageSize);
  const pageNum = positiveOr(query.pageNum, 1, lastReachablePage(pageSize) + 1);
  const offset = (pageNum - 1) * pageSize;
  return offset < maxReachableRows
    ? { limit: pageSize, offset }
    : { limit: 0, offset: maxReachableRows };
}

/** A record id given as text or number; `undefined` when absent or empty. */
export function optionalId(value: string | number | undefined, what: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const text = String(value).trim();
  const id = wholeNumber.test(text) ? Number(text) : 0;
  if (id < 1) throw new RefusedInput(`${what}格式不正确`);
  return id;
}

export function requiredId(value: string | number | undefined, what: string): number {
  const id = optionalId(value, what);
  if (id === undefined) throw new RefusedInput(`缺少${what}`);
  return id;
}

/** A small choice such as `sort`; anything but the listed values counts as absent. */
export function choiceOf<T extends number>(text: string | undefined, allowed: readonly T[]) {
  const value = Number(text);
  return text !== undefined && text !== '' && allowed.includes(value as T)
    ? (value as T)
    : undefined;
}

const maxIds = 1000;

/**
 * Ids written as "12,5,7" (or as a JSON list, or repeated query keys), in the order given,
 * each once; parts that are not ids are left out.
 */
export function idListOf(value: string | string[] | undefined): number[] {
  if (value === undefined) return [];
  const text = (Array.isArray(value) ? value.join(',') : value).replace(/^\s*\[|\]\s*$/g, '');
  const ids = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => wholeNumber.test(part))
    .map(Number)
    .filter((id) => id > 0);
  return [...new Set(ids)].slice(0, maxIds);
}
