import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { whenIdle } from '@/common/ui/when-idle';
import SnapCarousel from './SnapCarousel.vue';

vi.mock('@/common/ui/when-idle', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/ui/when-idle')>()),
  whenIdle: vi.fn(),
}));

const SLIDE_PX = 300;

function mountCarousel(props: { count: number; autoplayMs?: number; dots?: boolean }) {
  const slidePx = { value: SLIDE_PX };
  const wrapper = mount(SnapCarousel, {
    props,
    slots: {
      default: ({ index, drawn }: { index: number; drawn: boolean }) =>
        h('p', { class: 'slide' }, drawn ? `slide ${index}` : ''),
    },
    attachTo: document.body,
  });
  const track = wrapper.find('.track').element as HTMLElement;
  // No layout here: each slide is as wide as the box gives it, and a turn lands at once.
  for (const snap of wrapper.findAll('.snap'))
    Object.defineProperty(snap.element, 'offsetWidth', { get: () => slidePx.value });
  track.scrollTo = ((options: ScrollToOptions) => {
    track.scrollLeft = options.left ?? 0;
  }) as typeof track.scrollTo;
  const scrollTo = async (left: number) => {
    track.scrollLeft = left;
    await wrapper.find('.track').trigger('scroll');
  };
  const changes = () => wrapper.emitted('change')?.map(([index]) => index) ?? [];
  // Hidden, the slides have no width.
  const hide = (hidden: boolean) => (slidePx.value = hidden ? 0 : SLIDE_PX);
  return { wrapper, scrollTo, changes, hide };
}

describe('SnapCarousel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('advances every autoplay period and goes round from the last slide to the first', async () => {
    const { wrapper, changes } = mountCarousel({ count: 3, autoplayMs: 4000 });
    await vi.advanceTimersByTimeAsync(3999);
    expect(changes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(changes()).toEqual([1]);
    await vi.advanceTimersByTimeAsync(8000);
    expect(changes()).toEqual([1, 2, 0]);
    const emitted = wrapper.emitted('change') ?? [];
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(8000);
    expect(emitted).toHaveLength(3);
  });

  it('holds still while hidden, and goes on from the same slide once shown again', async () => {
    const { wrapper, changes, hide } = mountCarousel({ count: 3, autoplayMs: 4000 });
    await vi.advanceTimersByTimeAsync(4000);
    hide(true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(changes()).toEqual([1]);
    expect((wrapper.find('.track').element as HTMLElement).scrollLeft).toBe(SLIDE_PX);
    hide(false);
    await vi.advanceTimersByTimeAsync(4000);
    expect(changes()).toEqual([1, 2]);
  });

  it('waits a whole period after a swipe, and holds still while a finger is on it', async () => {
    const { wrapper, scrollTo, changes } = mountCarousel({ count: 3, autoplayMs: 4000 });
    await vi.advanceTimersByTimeAsync(3000);
    await scrollTo(2 * SLIDE_PX);
    expect(changes()).toEqual([2]);
    await vi.advanceTimersByTimeAsync(3999);
    expect(changes()).toEqual([2]);
    await wrapper.find('.track').trigger('touchstart');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(changes()).toEqual([2]);
    await wrapper.find('.track').trigger('touchend');
    await vi.advanceTimersByTimeAsync(4000);
    expect(changes()).toEqual([2, 0]);
  });

  it.each([
    [SLIDE_PX * 0.4, []],
    [SLIDE_PX * 0.6, [1]],
    [SLIDE_PX * 9, [2]],
  ])('a swipe to %i px makes slide %j current', async (left, expected) => {
    const { scrollTo, changes } = mountCarousel({ count: 3 });
    await scrollTo(left);
    expect(changes()).toEqual(expected);
  });

  it('does not report the slides a turn passes on its way', async () => {
    const { wrapper, scrollTo, changes } = mountCarousel({ count: 3, dots: true });
    await scrollTo(2 * SLIDE_PX);
    const track = wrapper.find('.track').element as HTMLElement;
    track.scrollTo = vi.fn() as typeof track.scrollTo;
    await wrapper.findAll('.dot')[0].trigger('click');
    await scrollTo(SLIDE_PX);
    await scrollTo(0);
    await scrollTo(SLIDE_PX);
    expect(changes()).toEqual([2, 0, 1]);
  });

  it('marks the current dot, and a tap on a dot turns to its slide', async () => {
    const { wrapper, changes } = mountCarousel({ count: 4, dots: true });
    const current = () => wrapper.findAll('.dot').map((dot) => dot.classes('active'));
    expect(current()).toEqual([true, false, false, false]);
    await wrapper.findAll('.dot')[2].trigger('click');
    expect(current()).toEqual([false, false, true, false]);
    expect(changes()).toEqual([2]);
    expect((wrapper.find('.track').element as HTMLElement).scrollLeft).toBe(2 * SLIDE_PX);
  });

  it('draws only the current slide until the page has settled, or a finger touches it', async () => {
    const { wrapper } = mountCarousel({ count: 3 });
    const texts = () => wrapper.findAll('.slide').map((slide) => slide.text());
    expect(texts()).toEqual(['slide 0', '', '']);
    // Going back to where it is (a new list starts at its first slide) draws nothing more.
    wrapper.vm.slideTo(0, false);
    await wrapper.vm.$nextTick();
    expect(texts()).toEqual(['slide 0', '', '']);
    await wrapper.find('.track').trigger('touchstart');
    expect(texts()).toEqual(['slide 0', 'slide 1', 'slide 2']);

    const second = mountCarousel({ count: 2 });
    const { calls } = vi.mocked(whenIdle).mock;
    calls[calls.length - 1][0]();
    await second.wrapper.vm.$nextTick();
    expect(second.wrapper.findAll('.slide').map((slide) => slide.text())).toEqual([
      'slide 0',
      'slide 1',
    ]);
  });
});
