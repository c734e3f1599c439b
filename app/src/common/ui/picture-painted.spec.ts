/*
 * Checks when pictureShown settles: on a paint report where the browser gives them for a marked
 * picture, otherwise on load, and also on an error or a missing address. Paints come from a fake
 * observer and loads from dispatched events, so each test decides their order. The global observer
 * is replaced before the module is imported, and the module is imported anew in each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

/** Stands in for the browser's observer of paints: the test says which elements were painted. */
class FakePaintObserver {
  static supportedEntryTypes = ['element'];
  static all: FakePaintObserver[] = [];
  /**
   * Keeps the callback given to the observer, so that paint can deliver entries as the browser
   * would.
   */
  constructor(private readonly report: (list: { getEntries: () => unknown[] }) => void) {
    FakePaintObserver.all.push(this);
  }
  /**
   * Does nothing, since entries arrive solely through paint.
   */
  observe() {}
  paint(...elements: Element[]) {
    this.report({ getEntries: () => elements.map((element) => ({ element })) });
  }
}

// The module keeps one observer for the page: each test starts with a fresh page.
async function freshModule() {
  // Without the reset, the import would return the cached module, still tied to the observer of an
  // earlier test.
  vi.resetModules();
  return import('./picture-painted');
}

function picture(marked = true): HTMLImageElement {
  const img = document.createElement('img');
  img.src = '/cover.jpg';
  // Browsers report the paint of an image through element timing only when it carries this
  // attribute.
  if (marked) img.setAttribute('elementtiming', 'card-picture');
  return img;
}

async function isSettled(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  // The promise is not awaited, because one that stays pending would hang the test; the flag is
  // read after the queued callbacks have run.
  void promise.then(() => (settled = true));
  await flushPromises();
  return settled;
}

beforeEach(() => {
  // The test DOM counts every picture as complete; here they are on their way until told.
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('a picture where the browser reports paints', () => {
  beforeEach(() => {
    // Emptied so that index 0 is the observer made in the current test.
    FakePaintObserver.all = [];
    vi.stubGlobal('PerformanceObserver', FakePaintObserver);
  });

  it('counts as shown once painted, not when it has loaded', async () => {
    const { pictureShown } = await freshModule();
    const [first, second] = [picture(), picture()];
    const shown = [pictureShown(first), pictureShown(second)];
    // A load alone must not settle a marked picture here: loaded data may not be on the screen
    // yet.
    first.dispatchEvent(new Event('load'));
    expect(await isSettled(shown[0])).toBe(false);

    FakePaintObserver.all[0].paint(first);
    expect(await isSettled(shown[0])).toBe(true);
    expect(await isSettled(shown[1])).toBe(false);
    // One painted before anyone asks about it counts at once.
    FakePaintObserver.all[0].paint(second);
    expect(await isSettled(pictureShown(second))).toBe(true);
    // Three questions about two pictures share one observer.
    expect(FakePaintObserver.all).toHaveLength(1);
  });

  it('counts as shown once it fails, or at once with no address', async () => {
    const { pictureShown } = await freshModule();
    const broken = picture();
    const shown = pictureShown(broken);
    broken.dispatchEvent(new Event('error'));
    expect(await isSettled(shown)).toBe(true);

    const unaddressed = picture();
    // No event is dispatched for this picture, so its promise has to settle without one.
    unaddressed.removeAttribute('src');
    expect(await isSettled(pictureShown(unaddressed))).toBe(true);
  });

  it('not marked for paint reports, counts once it has loaded', async () => {
    const { pictureShown } = await freshModule();
    const unmarked = picture(false);
    const shown = pictureShown(unmarked);
    expect(await isSettled(shown)).toBe(false);
    // No paint report would come for an unmarked picture, so waiting for one would leave the
    // promise pending.
    unmarked.dispatchEvent(new Event('load'));
    expect(await isSettled(shown)).toBe(true);
  });
});

it('where paints are not reported, a picture counts as shown once it has loaded', async () => {
  vi.stubGlobal('PerformanceObserver', undefined);
  const { pictureShown } = await freshModule();
  // The picture is marked, so it is the absent observer, not the missing mark, that makes the load
  // count.
  const img = picture();
  const shown = pictureShown(img);
  expect(await isSettled(shown)).toBe(false);
  img.dispatchEvent(new Event('load'));
  expect(await isSettled(shown)).toBe(true);
});
