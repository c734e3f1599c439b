import { describe, expect, it, vi } from 'vitest';
import { getLabelList, getList } from '@/api/course';
import { reply, rowsPage } from '@/test/fixtures';
import { askHomeFirstPageAhead, takeHomeFirstPage } from './first-page';

vi.mock('@/api/course');

const asked = () =>
  vi.mocked(getList).mock.calls.length + vi.mocked(getLabelList).mock.calls.length;

describe("the home's first page", () => {
  it('hands over the page asked ahead once, then asks afresh', async () => {
    vi.mocked(getList).mockResolvedValue(rowsPage([]));
    vi.mocked(getLabelList).mockResolvedValue(reply([]));
    askHomeFirstPageAhead();
    expect(asked()).toBe(5);
    expect(vi.mocked(getList).mock.calls.map(([query]) => query)).toEqual([
      { pageNum: 1, pageSize: 4, isBanner: 2 },
      { pageNum: 1, pageSize: 8, sort: 0 },
      { pageNum: 1, pageSize: 10, sort: 1 },
      { pageNum: 1, pageSize: 10 },
    ]);

    const ahead = takeHomeFirstPage();
    expect(asked()).toBe(5);
    await expect(ahead.allCourses).resolves.toEqual(rowsPage([]));
    takeHomeFirstPage();
    expect(asked()).toBe(10);
  });

  it('keeps a failure asked ahead for the screen, without reporting it as unhandled', async () => {
    // Plain functions: a mock function's own bookkeeping would handle the rejections itself.
    vi.resetModules();
    vi.doMock('@/api/course', () => ({
      getList: () => Promise.reject(new Error('offline')),
      getLabelList: () => Promise.reject(new Error('offline')),
    }));
    const firstPage = await import('./first-page');
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      firstPage.askHomeFirstPageAhead();
      // Node reports an unhandled rejection once the microtasks have run, before the event loop's
      // next check phase: one turn of it is enough, with no clock involved.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    await expect(firstPage.takeHomeFirstPage().banners).rejects.toThrow('offline');
  });
});
