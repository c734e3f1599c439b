/*
 * Checks how `pageOf` turns query texts into a limit and an offset, above all around the 10,000
 * reachable rows, and that `lastReachablePage` agrees with it.
 */
import { describe, expect, it } from 'vitest';
import { lastReachablePage, maxPageSize, maxReachableRows, pageOf } from './query-values.js';

describe('paging', () => {
  // The one empty page that every page beyond reach is turned into, whatever its number or size.
  const pastReach = { limit: 0, offset: maxReachableRows };

  // With 7 rows a page, page 1429 starts at 1428 × 7 = 9,996 and is still in reach; page 1430
  // would start at 10,003 and is not.
  it.each([
    {
      name: 'the first page',
      query: { pageNum: '1', pageSize: '10' },
      page: { limit: 10, offset: 0 },
    },
    { name: 'the defaults', query: {}, page: { limit: 10, offset: 0 } },
    {
      name: 'a deep page still in reach',
      query: { pageNum: '1000', pageSize: '10' },
      page: { limit: 10, offset: 9_990 },
    },
    {
      name: 'the first page past reach',
      query: { pageNum: '1001', pageSize: '10' },
      page: pastReach,
    },
    { name: 'a far page', query: { pageNum: '99999999999999', pageSize: '10' }, page: pastReach },
    {
      name: 'large pages in reach',
      query: { pageNum: '200', pageSize: '50' },
      page: { limit: 50, offset: 9_950 },
    },
    { name: 'large pages past reach', query: { pageNum: '201', pageSize: '50' }, page: pastReach },
    {
      name: 'an uneven size, last page in reach',
      query: { pageNum: '1429', pageSize: '7' },
      page: { limit: 7, offset: 9_996 },
    },
    {
      name: 'an uneven size past reach',
      query: { pageNum: '1430', pageSize: '7' },
      page: pastReach,
    },
    {
      name: 'a page size over the cap',
      query: { pageNum: '2', pageSize: '500' },
      page: { limit: maxPageSize, offset: maxPageSize },
    },
  ])('$name', ({ query, page }) => {
    expect(pageOf(query)).toEqual(page);
  });

  // The last pages are 1000, 1429 and 200 for these sizes: 10,000 divided by the size, rounded up.
  // Each must still have rows to give, and the page after it none.
  it.each([10, 7, 50])('names the last page that can hold rows, for %i rows a page', (size) => {
    const last = pageOf({ pageNum: String(lastReachablePage(size)), pageSize: String(size) });
    const next = pageOf({ pageNum: String(lastReachablePage(size) + 1), pageSize: String(size) });
    expect(last.limit).toBe(size);
    expect(next).toEqual(pastReach);
  });
});
