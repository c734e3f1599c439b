import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { navTo, switchTab } from '@/common/nav';
import { mountScreen } from '@/test/mount-screen';
import { seeEverything } from '@/test/see-everything';
import { course, label } from '@/test/fixtures';
import SnapCarousel from '@/components/carousel/SnapCarousel.vue';
import LabelBox from './LabelBox.vue';
import ListBox from './ListBox.vue';
import SwiperCourse from './SwiperCourse.vue';
import VopBanner from './VopBanner.vue';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
// The carousels draw their hidden slides once the page has settled; here it settles at once.
vi.mock('@/common/ui/when-idle', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/ui/when-idle')>()),
  whenIdle: (work: () => void) => work(),
}));
seeEverything();

async function mountPart(part: Component, props: object = {}) {
  const component = defineComponent(() => () => h(part, props));
  const { wrapper } = await mountScreen('/pages/index/index', { component });
  return wrapper;
}

const courses = (count: number) =>
  Array.from({ length: count }, (_, i) => course({ id: i + 1, title: `课程${i + 1}` }));

describe('swiperCourse', () => {
  it.each([
    [8, [4, 4]],
    [4, [4, 0]],
    [5, [4, 1]],
    [0, [0, 0]],
    [12, [4, 4]],
  ])('with %i courses shows pages of %j cards', async (count, perPage) => {
    const wrapper = await mountPart(SwiperCourse, { courseData: courses(count) });
    const pages = wrapper.findAll('.page');
    expect(pages.map((page) => page.findAll('.course-item').length)).toEqual(perPage);
  });

  it('fills `column` pages of `rows` courses in order', async () => {
    const wrapper = await mountPart(SwiperCourse, { courseData: courses(7), column: 3, rows: 3 });
    const titles = wrapper
      .findAll('.page')
      .map((page) => page.findAll('.title').map((title) => title.text()));
    expect(titles).toEqual([['课程1', '课程2', '课程3'], ['课程4', '课程5', '课程6'], ['课程7']]);
  });

  it('shows the placeholder courses when given no list', async () => {
    const wrapper = await mountPart(SwiperCourse);
    const cards = wrapper.findAll('.course-item');
    expect(cards).toHaveLength(8);
    expect(cards[0].find('img').attributes('src')).toBe('/static/images/banner2.jpg');
    expect(cards[0].find('.count').text()).toBe('播放');
  });
});

describe('labelBox', () => {
  const labels = (count: number) =>
    Array.from({ length: count }, (_, i) => label({ id: i + 1, name: `标签${i + 1}` }));
  const cells = (wrapper: Awaited<ReturnType<typeof mountPart>>) =>
    wrapper.findAll('.cell').map((cell) => cell.text());

  it.each([
    [3, ['标签1', '标签2', '标签3', '全部标签']],
    [20, ['标签1', '标签2', '标签3', '标签4', '标签5', '标签6', '标签7', '全部标签']],
    [0, ['全部标签']],
  ])('with %i labels shows %j', async (count, shown) => {
    expect(cells(await mountPart(LabelBox, { labelList: labels(count) }))).toEqual(shown);
  });

  it('shows the first seven placeholder labels when given no list', async () => {
    expect(cells(await mountPart(LabelBox))).toEqual([
      '收支控制',
      '理财技巧',
      '存钱要点',
      '定量存款',
      '资金流水',
      '存钱能力',
      '存钱技巧',
      '全部标签',
    ]);
  });

  it('opens the label screen for a label, and the category tab for "全部标签"', async () => {
    const wrapper = await mountPart(LabelBox, { labelList: [label({ id: 9, name: '个税' })] });
    await wrapper.findAll('.cell')[0].trigger('click');
    expect(navTo).toHaveBeenCalledWith(
      '/pages/search/label?params={"labelId":9,"name":"个税","activeIndex":0,"tabIndex":0,"type":2}',
    );
    await wrapper.findAll('.cell')[1].trigger('click');
    expect(switchTab).toHaveBeenCalledWith('/pages/category/category');
    expect(navTo).toHaveBeenCalledTimes(1);
  });
});

describe('listBox', () => {
  it.each([
    [
      { sort: 1, categoryId: 4, name: '全部分类' },
      '{"sort":1,"categoryId":null,"name":"全部分类"}',
    ],
    [{ categoryId: null, name: '全部分类' }, '{"categoryId":null,"name":"全部分类"}'],
    [undefined, '{"categoryId":null}'],
  ])('"全部" opens the search over all categories (%j)', async (params, text) => {
    const wrapper = await mountPart(ListBox, { name: '近期上新', word: 'NEW', params });
    await wrapper.find('.more').trigger('click');
    expect(navTo).toHaveBeenCalledWith(`/pages/search/search?params=${text}`);
  });

  it('shows the badge only with a word', async () => {
    expect((await mountPart(ListBox, { word: 'HOT' })).find('.word').text()).toBe('HOT');
    const plain = await mountPart(ListBox);
    expect(plain.find('.name').text()).toBe('热门推荐');
    expect(plain.find('.word').exists()).toBe(false);
  });
});

describe('vopBanner', () => {
  const backdrop = (wrapper: Awaited<ReturnType<typeof mountPart>>) =>
    (wrapper.find('.backdrop').element as HTMLElement).style.getPropertyValue('--backdrop');
  const carousel = (wrapper: Awaited<ReturnType<typeof mountPart>>) =>
    wrapper.findComponent(SnapCarousel).vm;

  it('takes the backdrop from the current slide, #118eea for one without `background`', async () => {
    const wrapper = await mountPart(VopBanner, {
      bannerList: [
        course({ id: 1, background: '#45328C' }),
        course({ id: 2 }),
        course({ id: 3, background: '#0072B7' }),
      ],
    });
    expect(backdrop(wrapper)).toBe('#45328C');
    carousel(wrapper).slideTo(1, false);
    await flushPromises();
    expect(backdrop(wrapper)).toBe('#118eea');
    carousel(wrapper).slideTo(2, false);
    await flushPromises();
    expect(backdrop(wrapper)).toBe('#0072B7');
  });

  it('shows the three placeholder slides with their colours when given no list', async () => {
    const wrapper = await mountPart(VopBanner);
    expect(wrapper.findAll('.slide')).toHaveLength(3);
    expect(backdrop(wrapper)).toBe('#45328C');
  });

  it('opens the slide course on the player screen', async () => {
    const wrapper = await mountPart(VopBanner, {
      bannerList: [course({ id: 31, categoryId: 5 })],
    });
    await wrapper.find('.picture').trigger('click');
    expect(navTo).toHaveBeenCalledWith('/pages/player/player?id=31&categoryId=5');
  });
});
