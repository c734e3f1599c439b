import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mountScreen } from '@/test/mount-screen';
import TabBar from './TabBar.vue';
import type { ContentTab } from './tab-layout';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));

const namedTabs = (count: number): ContentTab[] =>
  Array.from({ length: count }, (_, place) => ({ id: place + 1, name: `栏目${place + 1}` }));

/** A host that binds its current tab to the bar both ways, on the fake 375 px wide window. */
async function mountBar(tabs?: ContentTab[]) {
  const current = ref(0);
  const inputs: number[] = [];
  const bar = ref<InstanceType<typeof TabBar> | null>(null);
  const Host = defineComponent(
    () => () =>
      h(TabBar, {
        ref: bar,
        tabs,
        value: current.value,
        onInput: (place: number) => {
          inputs.push(place);
          current.value = place;
        },
      }),
  );
  const { wrapper } = await mountScreen('/pages/search/search', { component: Host });
  const tabButtons = () => wrapper.findAll('[role="tab"]');
  return { wrapper, current, inputs, bar, tabButtons };
}

describe('content tab bar', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the default tabs, the current one marked', async () => {
    const { tabButtons } = await mountBar();
    expect(tabButtons().map((tab) => tab.text())).toEqual(['视频', '资讯', '问答']);
    expect(tabButtons().map((tab) => tab.attributes('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
    ]);
  });

  it.each([
    [1, '375px'],
    [3, '125px'],
    [4, '93.75px'],
    [5, '75px'],
    [8, '75px'],
  ])('gives each of %i tabs the width %s', async (count, width) => {
    const { tabButtons } = await mountBar(namedTabs(count));
    expect(tabButtons()).toHaveLength(count);
    for (const tab of tabButtons()) expect(tab.attributes('style')).toContain(`width: ${width}`);
  });

  it.each([
    [6, 300],
    [1, 0],
    // Its centre, 187.5 px, is exactly half the window: not past it.
    [2, 0],
    [3, 75],
  ])('in a row of 8 a tap on place %i scrolls it to %i px', async (place, left) => {
    const { tabButtons, bar, current } = await mountBar(namedTabs(8));
    await tabButtons()[place].trigger('click');
    await vi.advanceTimersByTimeAsync(400);
    expect(bar.value?.scrollLeft).toBe(left);
    expect(current.value).toBe(place);
  });

  it('switches 400 ms after a tap, not before', async () => {
    const { tabButtons, current, wrapper } = await mountBar();
    await tabButtons()[2].trigger('click');
    await vi.advanceTimersByTimeAsync(399);
    expect(current.value).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(current.value).toBe(2);
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('问答');
  });

  it('of two taps within 400 ms only the second switches', async () => {
    const { tabButtons, inputs } = await mountBar();
    await tabButtons()[1].trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    await tabButtons()[2].trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    expect(inputs).toEqual([2]);
  });

  it("a host's changeTab after a swipe scrolls along and confirms the place", async () => {
    const { bar, inputs, current } = await mountBar(namedTabs(8));
    current.value = 7;
    bar.value?.changeTab(7);
    await vi.advanceTimersByTimeAsync(400);
    expect(bar.value?.scrollLeft).toBe(600 - 37.5 - 187.5);
    expect(inputs).toEqual([7]);
  });
});
