import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import * as articleApi from '@/api/article';
import * as courseApi from '@/api/course';
import * as questionApi from '@/api/question';
import type { SearchParams } from '@/common/nav/search-params';
import { article, category, course, question, reply, rowsPage } from '@/test/fixtures';
import { mountScreen } from '@/test/mount-screen';
import type { ResultKind } from './list-query';
import ResultList from './ResultList.vue';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
vi.mock('@/api/course');
vi.mock('@/api/article');
vi.mock('@/api/question');

const recordParams: SearchParams = { categoryId: null, name: '全部分类', activeIndex: -1, type: 1 };

interface ListHandle {
  search(changes?: object): void;
}

/** One result list on a screen, current on its tab, with the host parameters given. */
async function mountList(
  kind: ResultKind,
  params: SearchParams | null,
  stored: Record<string, string> = {},
) {
  const handle = ref<ListHandle | null>(null);
  const Host = defineComponent(
    () => () => h(ResultList, { ref: handle, kind, i: 0, index: 0, params, content: null }),
  );
  const mounted = await mountScreen('/pages/search/search', { component: Host, stored });
  return {
    ...mounted,
    search: async (changes?: object) => {
      handle.value?.search(changes);
      await flushPromises();
      // Article and question rows load their code when first listed.
      await vi.dynamicImportSettled();
      await flushPromises();
    },
  };
}

/** The fields of a call as the request layer sends them: null fields are left out. */
function sent(call: unknown[] | undefined): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries((call?.[0] ?? {}) as object).filter(([, value]) => value !== null),
  );
}

beforeEach(() => {
  vi.mocked(courseApi.getList).mockResolvedValue(rowsPage([course()]));
  vi.mocked(courseApi.getRecordList).mockResolvedValue(rowsPage([course()]));
  vi.mocked(articleApi.getList).mockResolvedValue(rowsPage([article()]));
  vi.mocked(articleApi.getRecordList).mockResolvedValue(rowsPage([article()]));
  vi.mocked(questionApi.getList).mockResolvedValue(rowsPage([question()]));
  vi.mocked(questionApi.getRecordList).mockResolvedValue(rowsPage([question()]));
  vi.mocked(courseApi.getCategoryList).mockResolvedValue(
    reply([category({ id: 2, name: '理财' }), category({ id: 0, name: '税务' })]),
  );
});

describe('record mode', () => {
  it('sends nothing while no record is stored, and shows the empty list', async () => {
    const { wrapper } = await mountList('course', recordParams);
    expect(courseApi.getRecordList).not.toHaveBeenCalled();
    expect(wrapper.text()).toContain('~ 暂无相关数据 ~');
  });

  it.each([
    ['an empty record', '[]', ''],
    ['ids, newest first', '[12,5,7]', '12,5,7'],
  ])('sends %s as ids %j', async (_case, stored, ids) => {
    await mountList('course', recordParams, { courseRecord: stored });
    expect(sent(vi.mocked(courseApi.getRecordList).mock.calls[0])).toEqual({
      ids,
      pageNum: 1,
      pageSize: 10,
    });
  });

  it('reads the record again at every load', async () => {
    const { search } = await mountList('course', recordParams, { courseRecord: '[5]' });
    const { storage } = await import('@/platform');
    storage.set('courseRecord', '[9,5]');
    await search();
    expect(sent(vi.mocked(courseApi.getRecordList).mock.calls.at(-1))).toMatchObject({
      ids: '9,5',
    });
  });

  it('asks questions with status 2, and lists articles from their own record', async () => {
    const stored = { questionRecord: '[20,21]', articleRecord: '[10]' };
    const questions = await mountList('question', recordParams, stored);
    await questions.search();
    expect(sent(vi.mocked(questionApi.getRecordList).mock.calls[0])).toEqual({
      ids: '20,21',
      status: 2,
      pageNum: 1,
      pageSize: 10,
    });
    const articles = await mountList('article', recordParams, stored);
    await articles.search();
    expect(sent(vi.mocked(articleApi.getRecordList).mock.calls[0])).toMatchObject({ ids: '10' });
    expect(articles.wrapper.text()).toContain(article().title);
  });
});

describe('search and label modes', () => {
  it.each([
    ['a home "全部" link', { sort: 0, categoryId: null, name: '全部分类' }, { sort: 0 }],
    ['a category', { categoryId: 2, name: '理财' }, { categoryId: 2 }],
    ['a label', { labelId: 3, name: '个税', activeIndex: 0, type: 2 }, { labelId: 3 }],
  ])(
    'the course list opened for %s lists at once with its parameters',
    async (_c, params, query) => {
      await mountList('course', params);
      expect(sent(vi.mocked(courseApi.getList).mock.calls[0])).toEqual({
        ...query,
        pageNum: 1,
        pageSize: 10,
      });
    },
  );

  it.each([
    ['article', articleApi.getList],
    ['question', questionApi.getList],
  ] as const)('the %s list lists at once only in label mode', async (kind, getList) => {
    await mountList(kind, { categoryId: 2, name: '理财' });
    expect(getList).not.toHaveBeenCalled();
    await mountList(kind, { labelId: 3, name: '个税', activeIndex: 0, type: 2 });
    expect(getList).toHaveBeenCalledTimes(1);
  });

  it('a plain search lists nothing until it is searched, and always asks answered questions', async () => {
    const { search } = await mountList('question', null);
    expect(questionApi.getList).not.toHaveBeenCalled();
    await search();
    expect(sent(vi.mocked(questionApi.getList).mock.calls[0])).toEqual({
      status: 2,
      pageNum: 1,
      pageSize: 10,
    });
  });
});

describe('filter bar', () => {
  const entry = (wrapper: Awaited<ReturnType<typeof mountList>>['wrapper']) =>
    wrapper.find('.entry');
  const options = (wrapper: Awaited<ReturnType<typeof mountList>>['wrapper']) =>
    wrapper.findAll('[role="option"]');

  it('shows in search mode only, once the categories have arrived', async () => {
    let answer: (value: Awaited<ReturnType<typeof courseApi.getCategoryList>>) => void = () => {};
    vi.mocked(courseApi.getCategoryList).mockReturnValueOnce(
      new Promise((resolve) => (answer = resolve)),
    );
    const { wrapper } = await mountList('course', null);
    expect(wrapper.find('.down-bar').exists()).toBe(false);
    answer(reply([category()]));
    await flushPromises();
    expect(entry(wrapper).text()).toBe('全部分类');

    const label = await mountList('course', { labelId: 3, name: '个税', type: 2 });
    const record = await mountList('course', recordParams);
    expect(label.wrapper.find('.down-bar').exists()).toBe(false);
    expect(record.wrapper.find('.down-bar').exists()).toBe(false);
  });

  it('is left out when the categories fail, and the list works on', async () => {
    vi.mocked(courseApi.getCategoryList).mockRejectedValueOnce(new Error('request:fail'));
    const { wrapper, search } = await mountList('article', null);
    await search();
    expect(wrapper.find('.down-bar').exists()).toBe(false);
    expect(wrapper.text()).toContain(article().title);
  });

  it('opens with "全部分类" first, the shown option marked, and a cover that closes it', async () => {
    const { wrapper } = await mountList('course', null);
    await entry(wrapper).trigger('click');
    expect(options(wrapper).map((option) => option.text())).toEqual(['全部分类', '理财', '税务']);
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('全部分类');
    expect(entry(wrapper).classes()).toContain('highlighted');
    await wrapper.find('.cover').trigger('click');
    expect(options(wrapper)).toHaveLength(0);
    expect(entry(wrapper).classes()).not.toContain('highlighted');
  });

  it('a back action closes the open options and keeps the screen', async () => {
    const { wrapper, pressBack } = await mountList('course', null);
    expect(pressBack()).toBe(false);
    await entry(wrapper).trigger('click');
    expect(pressBack()).toBe(true);
    await flushPromises();
    expect(options(wrapper)).toHaveLength(0);
    expect(pressBack()).toBe(false);
  });

  it('a new category lists page 1 of it; the option already shown sends nothing', async () => {
    const { wrapper, search } = await mountList('question', null);
    await search({ labelId: 3 });
    vi.mocked(questionApi.getList).mockClear();

    await entry(wrapper).trigger('click');
    await options(wrapper)[0].trigger('click');
    await flushPromises();
    expect(questionApi.getList).not.toHaveBeenCalled();
    expect(options(wrapper)).toHaveLength(0);

    await entry(wrapper).trigger('click');
    await options(wrapper)[2].trigger('click');
    await flushPromises();
    expect(entry(wrapper).text()).toBe('税务');
    // Id 0 counts as a chosen category.
    expect(entry(wrapper).classes()).toContain('highlighted');
    expect(sent(vi.mocked(questionApi.getList).mock.calls[0])).toEqual({
      categoryId: 0,
      status: 2,
      pageNum: 1,
      pageSize: 10,
    });

    await entry(wrapper).trigger('click');
    await options(wrapper)[0].trigger('click');
    await flushPromises();
    expect(sent(vi.mocked(questionApi.getList).mock.calls[1])).toEqual({
      status: 2,
      pageNum: 1,
      pageSize: 10,
    });
  });

  it('opened for a category shows its name marked, and stays marked on "全部分类"', async () => {
    const { wrapper } = await mountList('course', {
      categoryId: 2,
      name: '理财',
      activeIndex: 1,
    });
    expect(entry(wrapper).text()).toBe('理财');
    expect(entry(wrapper).classes()).toContain('highlighted');
    await entry(wrapper).trigger('click');
    await options(wrapper)[0].trigger('click');
    await flushPromises();
    expect(entry(wrapper).text()).toBe('全部分类');
    expect(entry(wrapper).classes()).toContain('highlighted');
    expect(sent(vi.mocked(courseApi.getList).mock.calls.at(-1))).toEqual({
      pageNum: 1,
      pageSize: 10,
    });
  });

  it('opened from a home "全部" link shows "全部分类" unmarked', async () => {
    const { wrapper } = await mountList('article', {
      sort: 1,
      categoryId: null,
      name: '全部分类',
    });
    expect(entry(wrapper).text()).toBe('全部分类');
    expect(entry(wrapper).classes()).not.toContain('highlighted');
  });
});
