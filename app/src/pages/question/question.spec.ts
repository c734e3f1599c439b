import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type SwiperInstance from 'swiper';
import { addViewCount, getList } from '@/api/question';
import type { QuestionListQuery } from '@/api/types';
import { storage } from '@/platform';
import { mountScreen } from '@/test/mount-screen';
import { question, rowsPage } from '@/test/fixtures';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
vi.mock('@/api/question');

/** Tab 0 holds five questions, tab 1 one, tab 2 none. */
function serve() {
  vi.mocked(getList).mockImplementation(async ({ sort }: QuestionListQuery) => {
    const count = [5, 1, 0][sort ?? 0];
    return rowsPage(
      Array.from({ length: count }, (_, i) => question({ id: 10 * (sort ?? 0) + i + 1 })),
    );
  });
}

async function open() {
  serve();
  const { wrapper } = await mountScreen('/pages/question/question', { isRoot: true });
  return wrapper;
}

const carousel = (wrapper: VueWrapper) =>
  (wrapper.find('.pages').element as HTMLElement & { swiper: SwiperInstance }).swiper;

const sortsSent = () => vi.mocked(getList).mock.calls.map(([query]) => query.sort);

const currentTab = (wrapper: VueWrapper) => wrapper.find('.tab.current').text();

function page(wrapper: VueWrapper, place: number) {
  const slide = wrapper.findAll('.page')[place];
  return {
    rows: slide.findAll('.question').length,
    note: slide.find('.note').exists() ? slide.find('.note').text() : null,
  };
}

async function swipeTo(wrapper: VueWrapper, place: number) {
  carousel(wrapper).slideTo(place, 0);
  await flushPromises();
}

describe('question screen', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the three tabs and loads only the first, sorted by its place', async () => {
    const wrapper = await open();
    expect(wrapper.findAll('.tab').map((tab) => tab.text())).toEqual([
      '热门回答',
      '最新问题',
      '等待回答',
    ]);
    expect(vi.mocked(getList).mock.calls).toEqual([[{ pageNum: 1, pageSize: 10, sort: 0 }]]);
    expect(page(wrapper, 0)).toEqual({ rows: 5, note: '-- END --' });
  });

  it('loads a tab the first time it is swiped to, and not when it comes back', async () => {
    const wrapper = await open();
    await swipeTo(wrapper, 1);
    expect(currentTab(wrapper)).toBe('最新问题');
    expect(sortsSent()).toEqual([0, 1]);
    // Fewer than four questions: no end note.
    expect(page(wrapper, 1)).toEqual({ rows: 1, note: null });
    await swipeTo(wrapper, 0);
    await swipeTo(wrapper, 1);
    expect(sortsSent()).toEqual([0, 1]);
    expect(page(wrapper, 0).rows).toBe(5);
  });

  it('shows "~ 空空如也 ~" for a tab without questions', async () => {
    const wrapper = await open();
    await swipeTo(wrapper, 2);
    expect(sortsSent()).toEqual([0, 2]);
    expect(page(wrapper, 2)).toEqual({ rows: 0, note: '~ 空空如也 ~' });
  });

  it('turns the carousel 400 ms after a tab tap, to the second of two quick taps', async () => {
    const wrapper = await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await wrapper.findAll('.tab')[1].trigger('click');
    vi.advanceTimersByTime(200);
    await wrapper.findAll('.tab')[2].trigger('click');
    vi.advanceTimersByTime(399);
    await flushPromises();
    expect(carousel(wrapper).activeIndex).toBe(0);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(carousel(wrapper).activeIndex).toBe(2);
    expect(currentTab(wrapper)).toBe('等待回答');
    expect(sortsSent()).toEqual([0, 2]);
  });

  it('records taps on 5, 7, 5 with one entry each, each row keeping its own list', async () => {
    vi.mocked(addViewCount).mockResolvedValue({ code: 200, msg: '操作成功' });
    vi.mocked(getList).mockResolvedValue(rowsPage([5, 7, 9].map((id) => question({ id }))));
    const { wrapper } = await mountScreen('/pages/question/question', { isRoot: true });
    const tap = async (id: number) => {
      await wrapper.findAll('.question')[[5, 7, 9].indexOf(id)].trigger('click');
      return storage.get('questionRecord');
    };
    expect(await tap(5)).toBe('[5]');
    expect(await tap(7)).toBe('[7,5]');
    expect(await tap(5)).toBe('[5,7]');
    expect(await tap(9)).toBe('[9,5,7]');
    // With the record cleared, row 7 starts again from the list it committed itself.
    storage.remove('questionRecord');
    expect(await tap(7)).toBe('[7,5]');
    expect(vi.mocked(addViewCount).mock.calls.map(([form]) => form.id)).toEqual([5, 7, 5, 9, 7]);
  });
});
