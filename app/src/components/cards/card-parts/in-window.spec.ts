import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { whenIdle } from '@/common/ui/when-idle';

vi.mock('@/common/ui/when-idle', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/ui/when-idle')>()),
  whenIdle: vi.fn(),
}));

/** Stands in for the browser's observer: the test says which boxes come into the window. */
class FakeObserver {
  static all: FakeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    FakeObserver.all.push(this);
  }
  observe(target: Element) {
    this.watched.add(target);
  }
  unobserve(target: Element) {
    this.watched.delete(target);
  }
  disconnect() {
    this.watched.clear();
  }
  /** A report as the browser sends it: one entry per box, `cut` ones partly in the window. */
  see(inWindow: Element[], cut: Element[] = []) {
    this.report(
      [...this.watched].map((target) => {
        const ratio = inWindow.includes(target) ? 1 : cut.includes(target) ? 0.4 : 0;
        return { target, isIntersecting: ratio > 0, intersectionRatio: ratio };
      }),
    );
  }
}

// The module remembers whether the page has settled: each test starts with a fresh page.
async function mountPictures(count: number, { inResultList = false } = {}) {
  vi.resetModules();
  const { default: CardPicture } = await import('./CardPicture.vue');
  const { providePicturesAsContent } = await import('./in-window');
  const inList = (index: number) =>
    defineComponent(() => {
      if (inResultList) providePicturesAsContent();
      return () => h(CardPicture, { src: `/cover-${index}.jpg`, width: 286, height: 160 });
    });
  return Array.from({ length: count }, (_, index) => mount(inList(index)));
}

const loading = (cards: Awaited<ReturnType<typeof mountPictures>>) =>
  cards.map((card) => card.find('img').attributes('loading'));

const sources = (cards: Awaited<ReturnType<typeof mountPictures>>) =>
  cards.map((card) => card.find('img').attributes('src'));

beforeEach(() => {
  FakeObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});

describe('card pictures before the page has settled', () => {
  it('fetch only those in the window, all through one observer', async () => {
    const cards = await mountPictures(3);
    expect(sources(cards)).toEqual([undefined, undefined, undefined]);
    expect(FakeObserver.all).toHaveLength(1);

    FakeObserver.all[0].see([cards[1].element]);
    await nextTick();
    expect(sources(cards)).toEqual([undefined, '/cover-1.jpg', undefined]);
    expect([...FakeObserver.all[0].watched]).toEqual([cards[0].element, cards[2].element]);
    expect(loading(cards)).toEqual(['lazy', 'lazy', 'lazy']);
  });

  it('leave one the window cuts until it is seen whole, or the page has settled', async () => {
    const cards = await mountPictures(3);
    FakeObserver.all[0].see([cards[0].element], [cards[1].element]);
    await nextTick();
    expect(sources(cards)).toEqual(['/cover-0.jpg', undefined, undefined]);

    FakeObserver.all[0].see([cards[1].element], [cards[2].element]);
    await nextTick();
    expect(sources(cards)).toEqual(['/cover-0.jpg', '/cover-1.jpg', undefined]);
    vi.mocked(whenIdle).mock.calls[0][0]();
    await nextTick();
    expect(sources(cards)[2]).toBe('/cover-2.jpg');
  });

  it('in a result list, fetch those in the window at once, not at the next layout', async () => {
    const cards = await mountPictures(3, { inResultList: true });
    FakeObserver.all[0].see([cards[1].element]);
    await nextTick();
    expect(loading(cards)).toEqual(['lazy', 'eager', 'lazy']);

    // Those it fetches once the page has settled are left to the browser's lazy loading.
    vi.mocked(whenIdle).mock.calls[0][0]();
    await nextTick();
    expect(sources(cards)).toEqual(['/cover-0.jpg', '/cover-1.jpg', '/cover-2.jpg']);
    expect(loading(cards)).toEqual(['lazy', 'eager', 'lazy']);
  });

  it.each([
    ['in a result list', true, 'card-picture'],
    ['elsewhere', false, undefined],
  ])('%s, are marked for paint reports or not', async (_, inResultList, mark) => {
    const [card] = await mountPictures(1, { inResultList });
    expect(card.find('img').attributes('elementtiming')).toBe(mark);
  });

  it('fetch the rest once idle, waiting for those already in the window first', async () => {
    const cards = await mountPictures(2);
    expect(whenIdle).not.toHaveBeenCalled();
    FakeObserver.all[0].see([]);
    FakeObserver.all[0].see([cards[0].element]);
    expect(whenIdle).toHaveBeenCalledTimes(1);

    vi.mocked(whenIdle).mock.calls[0][0]();
    await nextTick();
    expect(sources(cards)).toEqual(['/cover-0.jpg', '/cover-1.jpg']);
    expect(FakeObserver.all[0].watched.size).toBe(0);

    // From then on the browser's lazy loading decides, with no observer of ours.
    const [later] = await import('./CardPicture.vue').then(({ default: CardPicture }) => [
      mount(CardPicture, { props: { src: '/later.jpg', width: 286, height: 160 } }),
    ]);
    expect(later.find('img').attributes('src')).toBe('/later.jpg');
    expect(FakeObserver.all).toHaveLength(1);
  });

  it('tell when the pictures of the first cards seen have come, loaded or failed', async () => {
    // The test DOM counts every picture as complete; here they are on their way until told.
    const onTheirWay = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get');
    onTestFinished(() => onTheirWay.mockRestore());
    onTheirWay.mockReturnValue(false);
    const cards = await mountPictures(3, { inResultList: true });
    const { firstPicturesShown } = await import('./in-window');
    let shown = false;
    void firstPicturesShown().then(() => (shown = true));
    FakeObserver.all[0].see([cards[0].element, cards[1].element]);
    await flushPromises();
    expect(shown).toBe(false);

    const [first, second] = cards.map((card) => card.find('img').element);
    first.dispatchEvent(new Event('load'));
    await flushPromises();
    expect(shown).toBe(false);
    second.dispatchEvent(new Event('error'));
    await flushPromises();
    expect(shown).toBe(true);
  });

  it('stop watching a card that goes away unseen', async () => {
    const cards = await mountPictures(2);
    cards[0].unmount();
    expect([...FakeObserver.all[0].watched]).toEqual([cards[1].element]);
  });
});
