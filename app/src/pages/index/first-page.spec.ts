import { afterEach, describe, expect, it, vi } from 'vitest';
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

  describe('on a cold start, the sections under the first', () => {
    afterEach(() => vi.useRealTimers());

    /** The page asked ahead with the first section's reply held until `answerHot` is called. */
    function askedWithHotHeld() {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
      let answerHot: (answer: 'rows' | 'failure') => void = () => {};
      const hot = new Promise((resolve, reject) => {
        answerHot = (answer) =>
          answer === 'rows' ? resolve(rowsPage([])) : reject(new Error('offline'));
      });
      vi.mocked(getList).mockImplementation(
        (query) =>
          (query.sort === 0 ? hot : Promise.resolve(rowsPage([]))) as ReturnType<typeof getList>,
      );
      vi.mocked(getLabelList).mockResolvedValue(reply([]));
      askHomeFirstPageAhead();
      const page = takeHomeFirstPage();
      const handed = { newCourses: false, allCourses: false };
      void page.newCourses.then(() => (handed.newCourses = true));
      void page.allCourses.then(() => (handed.allCourses = true));
      return { answerHot, handed };
    }

    // A frame, and the task the browser runs after it (the fake clock gives that one 1 ms).
    const frame = () => vi.advanceTimersByTimeAsync(17);

    it.each(['rows', 'failure'] as const)(
      'get their lists one by one, each a frame after the one above (first section: %s)',
      async (answer) => {
        const { answerHot, handed } = askedWithHotHeld();
        await frame();
        expect(handed).toEqual({ newCourses: false, allCourses: false });
        answerHot(answer);
        await frame();
        expect(handed).toEqual({ newCourses: true, allCourses: false });
        await frame();
        expect(handed).toEqual({ newCourses: true, allCourses: true });
      },
    );

    it('wait for a first section that does not answer one second at most', async () => {
      const { handed } = askedWithHotHeld();
      await vi.advanceTimersByTimeAsync(990);
      expect(handed).toEqual({ newCourses: false, allCourses: false });
      await vi.advanceTimersByTimeAsync(10);
      expect(handed).toEqual({ newCourses: true, allCourses: true });
    });
  });
});
