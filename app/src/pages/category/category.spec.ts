import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getCategoryList, getLabelList } from '@/api/course';
import { navTo } from '@/common/nav';
import { parseRoute } from '@/common/nav/route';
import { category, label, reply } from '@/test/fixtures';
import { mountScreen } from '@/test/mount-screen';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
vi.mock('@/api/course');

const categories = [
  category({ id: 1, name: '财税筹划' }),
  category({ id: 2, name: '企业管理' }),
  category({ id: 3, name: '法律合规' }),
];
const labels = [label({ id: 5, name: '个税' }), label({ id: 6, name: '股权' })];

async function openCategory() {
  const mounted = await mountScreen('/pages/category/category', { isRoot: true });
  const { wrapper } = mounted;
  return {
    ...mounted,
    categoryNames: () => wrapper.findAll('.category').map((entry) => entry.text()),
    labelNames: () => wrapper.findAll('.label').map((chip) => chip.text()),
    tapCategory: (name: string) =>
      wrapper
        .findAll('.category')
        .find((entry) => entry.text() === name)!
        .trigger('click'),
    tapLabel: (name: string) =>
      wrapper
        .findAll('.label')
        .find((chip) => chip.text() === name)!
        .trigger('click'),
  };
}

/** The `params` object of the route pushed last. */
function pushed() {
  const route = parseRoute(vi.mocked(navTo).mock.calls.at(-1)![0]);
  return { path: route.path, params: JSON.parse(route.query.params) };
}

beforeEach(() => {
  vi.mocked(getCategoryList).mockResolvedValue(reply(categories));
  vi.mocked(getLabelList).mockResolvedValue(reply(labels));
});

describe('category screen', () => {
  it('lists "全部分类" and the categories on the left, all labels on the right', async () => {
    const { categoryNames, labelNames, wrapper } = await openCategory();
    expect(categoryNames()).toEqual(['全部分类', '财税筹划', '企业管理', '法律合规']);
    expect(labelNames()).toEqual(['个税', '股权']);
    expect(wrapper.findAll('.marked').map((entry) => entry.text())).toEqual(['全部分类']);
  });

  it.each([
    ['no categories', () => vi.mocked(getCategoryList).mockResolvedValue(reply([])), ['全部分类']],
    ['a failed request', () => vi.mocked(getCategoryList).mockRejectedValue(new Error('x')), []],
    ['a reply without data', () => vi.mocked(getCategoryList).mockResolvedValue(reply()), []],
    [
      'a reply reporting a failure',
      () => vi.mocked(getCategoryList).mockResolvedValue(reply(categories, 500)),
      [],
    ],
  ])('with %s the left column shows %j; the labels still come', async (_case, arrange, shown) => {
    arrange();
    const { categoryNames, labelNames } = await openCategory();
    expect(categoryNames()).toEqual(shown);
    expect(labelNames()).toEqual(['个税', '股权']);
  });

  it('a failed label request leaves only the right column empty', async () => {
    vi.mocked(getLabelList).mockRejectedValue(new Error('request:fail'));
    const { categoryNames, labelNames } = await openCategory();
    expect(labelNames()).toEqual([]);
    expect(categoryNames()).toHaveLength(4);
  });

  it.each([
    ['全部分类', { categoryId: null, name: '全部分类' }],
    ['企业管理', { categoryId: 2, name: '企业管理' }],
  ])('"%s" opens the search screen for it', async (name, params) => {
    const { tapCategory } = await openCategory();
    await tapCategory(name);
    expect(pushed()).toEqual({ path: '/pages/search/search', params });
  });

  it('a label opens the label screen with the place of the category tapped last', async () => {
    const { tapCategory, tapLabel, wrapper } = await openCategory();
    await tapLabel('股权');
    expect(pushed()).toEqual({
      path: '/pages/search/label',
      params: { labelId: 6, name: '股权', activeIndex: 0, type: 2 },
    });
    await tapCategory('法律合规');
    await flushPromises();
    await tapLabel('个税');
    expect(pushed().params).toEqual({ labelId: 5, name: '个税', activeIndex: 3, type: 2 });
    // The mark stays on "全部分类".
    expect(wrapper.find('.marked').text()).toBe('全部分类');
  });

  it("the title bar's glyph button opens the search screen", async () => {
    const { wrapper } = await openCategory();
    await wrapper.find('.bar-button').trigger('click');
    expect(navTo).toHaveBeenLastCalledWith('/pages/search/search');
  });
});
