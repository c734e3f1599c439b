import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type SwiperInstance from 'swiper';
import { getList } from '@/api/article';
import { getCategoryList } from '@/api/course';
import type { ArticleListQuery, Category, ServiceReply } from '@/api/types';
import { ui } from '@/platform';
import { mountScreen } from '@/test/mount-screen';
import { article, category, reply, rowsPage } from '@/test/fixtures';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
vi.mock('@/api/article');
vi.mock('@/api/course');

const categories = [category({ id: 2, name: '理财' }), category({ id: 5, name: '保险' })];

/** Every category lists two articles, except 保险, which has none. */
function serveArticles() {
  vi.mocked(getList).mockImplementation(async ({ categoryId }: ArticleListQuery) =>
    categoryId === 5 ? rowsPage([]) : rowsPage([article({ id: 1 }), article({ id: 2 })]),
  );
}

async function open(categoryReply: () => Promise<ServiceReply<Category[]>>) {
  serveArticles();
  vi.mocked(getCategoryList).mockImplementation(categoryReply);
  const { wrapper } = await mountScreen('/pages/article/article');
  return wrapper;
}

const tabNames = (wrapper: VueWrapper) => wrapper.findAll('.tab').map((tab) => tab.text());
const categoriesSent = () => vi.mocked(getList).mock.calls.map(([query]) => query.categoryId);

const carousel = (wrapper: VueWrapper) =>
  (wrapper.find('.pages').element as HTMLElement & { swiper: SwiperInstance }).swiper;

describe('article tab screen', () => {
  it('loads the categories under "加载中" while "推荐" already lists every category', async () => {
    let answer: (value: ServiceReply<Category[]>) => void = () => undefined;
    const wrapper = await open(() => new Promise((resolve) => (answer = resolve)));
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true });
    expect(ui.hideLoading).not.toHaveBeenCalled();
    expect(vi.mocked(getList).mock.calls).toEqual([
      [{ pageNum: 1, pageSize: 10, categoryId: null }],
    ]);

    answer(reply(categories));
    await flushPromises();
    expect(ui.hideLoading).toHaveBeenCalledTimes(1);
    expect(tabNames(wrapper)).toEqual(['推荐', '理财', '保险']);
    // The "推荐" list stays as it was: its tab is the same.
    expect(getList).toHaveBeenCalledTimes(1);
    expect(wrapper.findAll('.page')[0].findAll('.article-item')).toHaveLength(2);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('request:fail timeout'))],
    ['is refused', async () => reply<Category[]>(undefined, 500)],
    ['holds no list', async () => reply<Category[]>(undefined)],
  ])(
    'closes the indicator and shows "推荐" alone when the category request %s',
    async (_name, answer) => {
      const wrapper = await open(answer);
      expect(ui.hideLoading).toHaveBeenCalledTimes(1);
      expect(tabNames(wrapper)).toEqual(['推荐']);
      expect(wrapper.findAll('.page')).toHaveLength(1);
      expect(wrapper.findAll('.page')[0].findAll('.article-item')).toHaveLength(2);
    },
  );

  it("loads a category's tab the first time it is current, and shows an empty one as such", async () => {
    const wrapper = await open(async () => reply(categories));
    carousel(wrapper).slideTo(1, 0);
    await flushPromises();
    expect(categoriesSent()).toEqual([null, 2]);
    carousel(wrapper).slideTo(2, 0);
    await flushPromises();
    carousel(wrapper).slideTo(1, 0);
    await flushPromises();
    expect(categoriesSent()).toEqual([null, 2, 5]);
    expect(wrapper.findAll('.page')[2].find('.note').text()).toBe('~ 空空如也 ~');
  });
});
