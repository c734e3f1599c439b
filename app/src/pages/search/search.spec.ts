/*
 * Mounts the search, label and record screens over fake platform and navigation modules and mocked
 * API modules. Each test opens a screen through `open`, acts with the helpers it returns, then
 * checks the calls that reached the API mocks, the text drawn or the stored history. Only the
 * timeout functions are faked, so timers run when a test advances the clock, while replies settle
 * through `flushPromises`. The search throttle outlives a screen, so the teardown has to run its
 * window out before the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import * as articleApi from '@/api/article';
import * as courseApi from '@/api/course';
import * as questionApi from '@/api/question';
import type { RoutePath } from '@/pages';
import { storage } from '@/platform';
import { article, category, course, question, reply, rowsPage } from '@/test/fixtures';
import { mountScreen, type MountScreenOptions } from '@/test/mount-screen';
import TabBar from '@/components/tab-bar/TabBar.vue';

// Vitest lifts `vi.mock` above the imports, so the factory loads its fake with a dynamic import: a
// top-level import would not be ready yet.
vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
vi.mock('@/api/course');
vi.mock('@/api/article');
vi.mock('@/api/question');

/**
 * Must be no shorter than the app's throttle window: the burst test advances the clock by this
 * much and then expects a search to go through.
 */
const THROTTLE_WINDOW_MS = 1000;

/** The `title` of a list call as the request layer sends it: null is left out. */
function titleSent(
  getList: typeof courseApi.getList | typeof articleApi.getList,
): string | undefined {
  // `??` turns only null into undefined, so an erased keyword still reads ''. No call at all reads
  // undefined too, so a test expecting undefined needs a second check that the list ran.
  return vi.mocked(getList).mock.calls.at(-1)?.[0].title ?? undefined;
}

/**
 * Adds the user's actions to what `mountScreen` returns. `input` is a function so that each use
 * looks the element up in the current DOM.
 */
async function open(path: RoutePath, options: MountScreenOptions = {}) {
  const mounted = await mountScreen(path, options);
  const { wrapper } = mounted;
  const input = () => wrapper.find<HTMLInputElement>('input[type="search"]');
  return {
    ...mounted,
    input,
    async type(text: string) {
      await input().setValue(text);
    },
    // The flush lets the mocked reply settle and its rows be drawn; the fake clock does not move,
    // so the throttle window stays open.
    async confirm() {
      await wrapper.find('form').trigger('submit');
      await flushPromises();
    },
    async showTab(name: string) {
      await wrapper
        .findAll('[role="tab"]')
        .find((tab) => tab.text() === name)!
        .trigger('click');
      // Timers started by the tab change fire only when the clock is advanced. These 400 ms count
      // toward the throttle window as well.
      await vi.advanceTimersByTimeAsync(400);
      await flushPromises();
      // Article and question rows load their code when first listed.
      await vi.dynamicImportSettled();
      // The first flush starts the row's import; this one draws the row once its code is in.
      await flushPromises();
    },
    currentTab: () => wrapper.find('[role="tab"][aria-selected="true"]').text(),
  };
}

const withParams = (params: object) => ({ query: { params: JSON.stringify(params) } });
/**
 * `text()` trims, so blanks around a stored keyword do not show here; check the storage for those.
 */
const tags = (wrapper: VueWrapper) => wrapper.findAll('.tag').map((tag) => tag.text());

beforeEach(() => {
  // Everything but the timeout functions, `Date` included, stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.mocked(courseApi.getList).mockResolvedValue(rowsPage([course()]));
  vi.mocked(articleApi.getList).mockResolvedValue(rowsPage([article()]));
  vi.mocked(questionApi.getList).mockResolvedValue(rowsPage([question()]));
  vi.mocked(courseApi.getRecordList).mockResolvedValue(rowsPage([course()]));
  vi.mocked(articleApi.getRecordList).mockResolvedValue(rowsPage([article()]));
  vi.mocked(questionApi.getRecordList).mockResolvedValue(rowsPage([question()]));
  vi.mocked(courseApi.getCategoryList).mockResolvedValue(reply([category()]));
});

afterEach(async () => {
  // The search throttle is one state for the whole app: let its window pass between tests.
  await vi.advanceTimersByTimeAsync(THROTTLE_WINDOW_MS);
  // Comes last because the pending throttle timer lives on the fake clock and could not be run out
  // once that is gone.
  vi.useRealTimers();
});

describe('search screen', () => {
  it('opens on the history with the focus in the search input', async () => {
    const { wrapper, input } = await open('/pages/search/search', {
      stored: { history_list: ['个税', '社保'] },
    });
    expect(wrapper.text()).toContain('历史搜索');
    expect(tags(wrapper)).toEqual(['个税', '社保']);
    expect(document.activeElement).toBe(input().element);
    expect(courseApi.getList).not.toHaveBeenCalled();
  });

  // Columns: case, history before, texts typed in turn, history after, title sent. ' 个税 ' goes in
  // front of '社保' with its blanks but is sent as '个税'. An untouched input sends no title, an
  // erased one sends ''. With nothing stored, `storage.get` gives ''.
  it.each([
    ['nothing typed', undefined, [], '', undefined],
    ['text typed and erased', undefined, ['税', ''], '', ''],
    ['blanks only, stored as typed', undefined, ['   '], ['   '], ''],
    ['a keyword with blanks around it', ['社保'], [' 个税 '], [' 个税 ', '社保'], '个税'],
    [
      'a keyword already there, in its place',
      ['社保', '个税', '理财'],
      ['个税'],
      ['社保', '个税', '理财'],
      '个税',
    ],
  ])('searching %s', async (_case, before, typed, after, title) => {
    const screen = await open('/pages/search/search', {
      stored: before ? { history_list: before } : {},
    });
    for (const text of typed) await screen.type(text);
    await screen.confirm();
    expect(storage.get('history_list')).toEqual(after);
    expect(titleSent(courseApi.getList)).toBe(title);
    expect(screen.wrapper.text()).toContain(course().title);
    expect(screen.wrapper.text()).not.toContain('历史搜索');
  });

  it('confirming closes the keyboard', async () => {
    const { input, type, confirm } = await open('/pages/search/search');
    await type('理财');
    await confirm();
    // Tells something only because the input has the focus from the opening on, as the first test
    // checks.
    expect(document.activeElement).not.toBe(input().element);
  });

  it('"清空" empties the panel and removes the stored history', async () => {
    const { wrapper } = await open('/pages/search/search', { stored: { history_list: ['个税'] } });
    await wrapper.find('.clear').trigger('click');
    expect(tags(wrapper)).toEqual([]);
    expect(storage.get('history_list')).toBe('');
  });

  it('a history tag shows its text in the input and searches it', async () => {
    const { wrapper, input } = await open('/pages/search/search', {
      stored: { history_list: ['社保', '个税'] },
    });
    // Picks the second tag, so the unchanged order checked below shows that searching a stored
    // keyword does not move it to the front.
    await wrapper.findAll('.tag')[1].trigger('click');
    await flushPromises();
    expect(input().element.value).toBe('个税');
    expect(titleSent(courseApi.getList)).toBe('个税');
    expect(storage.get('history_list')).toEqual(['社保', '个税']);
  });

  it('a burst of confirms searches once; after the window the next one searches', async () => {
    const { type, confirm } = await open('/pages/search/search');
    await type('理财');
    await confirm();
    // This confirm and the next fall in the window opened by the first, as nothing has advanced
    // the clock in between.
    await confirm();
    await confirm();
    expect(courseApi.getList).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(THROTTLE_WINDOW_MS);
    await type('个税');
    await confirm();
    expect(courseApi.getList).toHaveBeenCalledTimes(2);
    expect(titleSent(courseApi.getList)).toBe('个税');
  });

  it("its first search runs even within the window of another screen's search", async () => {
    const before = await open('/pages/search/search');
    await before.type('理财');
    await before.confirm();
    // Unmounting leaves the throttle window open, since no time passes before the second screen
    // searches. The two calls counted below are one from each screen.
    before.wrapper.unmount();
    const { wrapper } = await open('/pages/search/search', { stored: { history_list: ['个税'] } });
    await wrapper.find('.tag').trigger('click');
    await flushPromises();
    expect(courseApi.getList).toHaveBeenCalledTimes(2);
    expect(titleSent(courseApi.getList)).toBe('个税');
  });

  it('a tab first shown after a search lists that keyword; one already listing it stays', async () => {
    const screen = await open('/pages/search/search');
    await screen.type('个税');
    await screen.confirm();
    await screen.showTab('资讯');
    expect(screen.currentTab()).toBe('资讯');
    expect(articleApi.getList).toHaveBeenCalledTimes(1);
    expect(titleSent(articleApi.getList)).toBe('个税');
    expect(screen.wrapper.text()).toContain(article().title);

    await screen.showTab('视频');
    expect(courseApi.getList).toHaveBeenCalledTimes(1);

    // The two tab changes moved the clock by 800 ms, short of the 1000 ms window, so without this
    // the second confirm would be throttled.
    await vi.advanceTimersByTimeAsync(THROTTLE_WINDOW_MS);
    await screen.type('社保');
    await screen.confirm();
    await screen.showTab('资讯');
    expect(articleApi.getList).toHaveBeenCalledTimes(2);
    expect(titleSent(articleApi.getList)).toBe('社保');
  });

  it.each([
    ['nothing typed', null],
    ['a keyword', '个税'],
  ])('with %s, each tab lists once however often the tabs switch', async (_case, keyword) => {
    // As the request layer sends them: it deletes the null fields of the query it is handed.
    const deletingNulls = <Reply>(reply: Reply) =>
      async function (query: object): Promise<Reply> {
        // `useResultList` keeps the very object it hands to `getList` as its `searchData`, so a
        // title deleted here turns from null to undefined in the list's own state. Switching tabs
        // must still take it for the same keyword.
        for (const [field, value] of Object.entries(query)) {
          if (value === null) delete (query as Record<string, unknown>)[field];
        }
        return reply;
      };
    vi.mocked(courseApi.getList).mockImplementation(deletingNulls(rowsPage([course()])));
    vi.mocked(articleApi.getList).mockImplementation(deletingNulls(rowsPage([article()])));
    vi.mocked(questionApi.getList).mockImplementation(deletingNulls(rowsPage([question()])));
    const screen = await open('/pages/search/search');
    if (keyword) await screen.type(keyword);
    await screen.confirm();
    for (const tab of ['资讯', '视频', '资讯', '问答', '视频', '问答']) await screen.showTab(tab);

    for (const getList of [courseApi.getList, articleApi.getList, questionApi.getList]) {
      expect(getList).toHaveBeenCalledOnce();
      // The mock records the query by reference, so the null title deleted by the implementation
      // reads undefined here.
      expect(vi.mocked(getList).mock.calls[0][0].title).toBe(keyword ?? undefined);
    }
  });

  it('a tab chosen before its list is drawn lists it as a list drawn with the screen would', async () => {
    const { wrapper, currentTab } = await open(
      '/pages/search/search',
      withParams({ categoryId: 2, name: '理财' }),
    );
    expect(wrapper.findAllComponents({ name: 'ResultList' })).toHaveLength(1);
    // Straight from the bar, before the other lists' tasks have run.
    wrapper.findComponent(TabBar).vm.$emit('input', 1);
    // `showTab` would not do here: its 400 ms would run the tasks that draw the other lists. With
    // the clock still, the chosen tab has to get its list from the tab change itself.
    await flushPromises();
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(currentTab()).toBe('资讯');
    expect(articleApi.getList).toHaveBeenCalledOnce();
    expect(wrapper.text()).toContain(article().title);
  });

  it('opened for a category lists its courses at once and again for the search', async () => {
    const { wrapper, currentTab } = await open(
      '/pages/search/search',
      withParams({ categoryId: 2, name: '理财' }),
    );
    expect(currentTab()).toBe('视频');
    expect(courseApi.getList).toHaveBeenCalledTimes(2);
    // Index 1 is the second listing, the one for the search, which must keep the category.
    expect(vi.mocked(courseApi.getList).mock.calls[1][0]).toMatchObject({ categoryId: 2 });
    expect(wrapper.find('.entry').text()).toBe('理财');
    expect(storage.get('history_list')).toBe('');
  });

  it('its "返回" button goes back one screen', async () => {
    const { wrapper, closedByBack } = await open('/pages/search/search');
    await wrapper.find('.bar-button').trigger('click');
    expect(closedByBack()).toBe(1);
  });
});

describe('label screen', () => {
  // Has no `tabIndex`, so 视频 comes first; the article case adds `tabIndex: 1` and gets 资讯 although
  // `activeIndex` stays 0.
  const labelParams = { labelId: 3, name: '个税', activeIndex: 0, type: 2 };

  it('takes the label as its title and lists all three tabs, the current one first', async () => {
    const { wrapper, title, currentTab } = await open(
      '/pages/search/label',
      withParams(labelParams),
    );
    expect(title()).toBe('个税');
    expect(currentTab()).toBe('视频');
    // The other two lists are drawn a task apart after the screen.
    expect(articleApi.getList).not.toHaveBeenCalled();
    // The fake clock holds the other lists' tasks back until here, which lets the check above see
    // the current list alone.
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    for (const getList of [courseApi.getList, articleApi.getList, questionApi.getList]) {
      expect(vi.mocked(getList).mock.calls[0][0]).toMatchObject({ labelId: 3 });
    }
    expect(wrapper.find('.down-bar').exists()).toBe(false);
    expect(courseApi.getCategoryList).not.toHaveBeenCalled();
  });

  it("opened from an article's label tag shows the 资讯 tab first", async () => {
    const { currentTab, wrapper } = await open(
      '/pages/search/label',
      withParams({ ...labelParams, tabIndex: 1 }),
    );
    expect(currentTab()).toBe('资讯');
    expect(wrapper.text()).toContain(article().title);
    // Shown at creation and searched: the two answers are one list.
    expect(articleApi.getList).toHaveBeenCalledTimes(2);
  });
});

describe('record screen', () => {
  it('lists the course record at once, the other tabs when first shown', async () => {
    const screen = await open('/pages/search/record', {
      stored: { courseRecord: '[12,5,7]', articleRecord: '[10]' },
    });
    expect(screen.title()).toBe('浏览记录');
    // The stored text '[12,5,7]' is sent as '12,5,7', in the same order.
    expect(vi.mocked(courseApi.getRecordList).mock.calls.at(-1)?.[0]).toMatchObject({
      ids: '12,5,7',
    });
    expect(articleApi.getRecordList).not.toHaveBeenCalled();
    await screen.showTab('资讯');
    expect(vi.mocked(articleApi.getRecordList).mock.calls[0][0]).toMatchObject({ ids: '10' });
    await screen.showTab('问答');
    // No `questionRecord` is stored, so the list shows its empty reply without calling the
    // endpoint.
    expect(questionApi.getRecordList).not.toHaveBeenCalled();
    expect(screen.wrapper.text()).toContain('~ 暂无相关数据 ~');
    expect(screen.wrapper.find('.down-bar').exists()).toBe(false);
    expect(storage.get('history_list')).toBe('');
  });
});
