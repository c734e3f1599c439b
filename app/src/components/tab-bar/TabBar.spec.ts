import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import TabBar from './TabBar.vue';
import { scrollLeftFor, tabWidth } from './tab-scroll';

// The fake platform's window is 375 px wide, where 150 rpx is 75 px.
vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());

describe('tab widths and scroll', () => {
  it.each([
    [3, 125],
    [4, 93.75],
    [5, 75],
    [8, 75],
  ])('%i tabs on a 375 px window are %f px wide', (count, width) => {
    expect(tabWidth(count, 375, 75)).toBe(width);
  });

  it.each([
    [6, 300],
    [1, 0],
    [2, 0],
    [3, 75],
  ])('in a row of 75 px tabs, place %i scrolls the bar to %i', (place, left) => {
    expect(scrollLeftFor(place, 75, 375)).toBe(left);
  });
});

describe('tabBar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const eight = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, name: `分类${i + 1}` }));

  it('shares the width among few tabs, and shows the default three', () => {
    const bar = mount(TabBar);
    expect(bar.findAll('.tab').map((tab) => [tab.text(), tab.attributes('style')])).toEqual([
      ['视频', 'width: 125px;'],
      ['资讯', 'width: 125px;'],
      ['问答', 'width: 125px;'],
    ]);
    expect(bar.find('.current').text()).toBe('视频');
  });

  it('keeps 150 rpx tabs when the tabs grow to five or more', async () => {
    const bar = mount(TabBar, { props: { tabs: eight.slice(0, 2) } });
    await bar.setProps({ tabs: eight });
    expect(bar.find('.tab').attributes('style')).toBe('width: 75px;');
  });

  it('reports a tapped tab 400 ms after the tap, only the second of two quick taps', async () => {
    const bar = mount(TabBar, { props: { tabs: eight } });
    await bar.findAll('.tab')[6].trigger('click');
    vi.advanceTimersByTime(300);
    await bar.findAll('.tab')[1].trigger('click');
    vi.advanceTimersByTime(399);
    expect(bar.emitted('input')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(bar.emitted('input')).toEqual([[1]]);
  });

  it('follows a swipe of its host: changeTab scrolls the bar and confirms the place', async () => {
    const scrollTo = vi.fn();
    const bar = mount(TabBar, { props: { tabs: eight, value: 6 }, attachTo: document.body });
    bar.element.scrollTo = scrollTo;
    bar.vm.changeTab(6);
    vi.advanceTimersByTime(400);
    await bar.vm.$nextTick();
    expect(bar.emitted('input')).toEqual([[6]]);
    expect(scrollTo).toHaveBeenCalledWith({ left: 300, behavior: 'smooth' });
    bar.unmount();
  });
});
