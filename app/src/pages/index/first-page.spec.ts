import { describe, expect, it, vi } from 'vitest';
import { getLabelList, getList } from '@/api/course';
import { reply, rowsPage } from '@/test/fixtures';
import { homeFirstPage } from './first-page';

vi.mock('@/api/course');

describe("the home's first page", () => {
  it('asks for the four sections and the first page of all courses at once', () => {
    vi.mocked(getList).mockResolvedValue(rowsPage([]));
    vi.mocked(getLabelList).mockResolvedValue(reply([]));
    homeFirstPage.ahead(undefined);
    expect(vi.mocked(getList).mock.calls.map(([query]) => query)).toEqual([
      { pageNum: 1, pageSize: 4, isBanner: 2 },
      { pageNum: 1, pageSize: 8, sort: 0 },
      { pageNum: 1, pageSize: 10, sort: 1 },
      { pageNum: 1, pageSize: 10 },
    ]);
    expect(getLabelList).toHaveBeenCalledOnce();
  });
});
