import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstVideoFrameShown } from './first-frame';

/** A stand-in for the browser's paint reports: `report` hands the observer entries naming elements. */
class FakePaintObserver {
  static supportedEntryTypes = ['largest-contentful-paint'];
  static current: FakePaintObserver | null = null;
  disconnected = false;

  constructor(private readonly callback: (list: { getEntries(): unknown[] }) => void) {
    FakePaintObserver.current = this;
  }

  observe(): void {}

  disconnect(): void {
    this.disconnected = true;
  }

  static report(...elements: Element[]): void {
    FakePaintObserver.current?.callback({
      getEntries: () => elements.map((element) => ({ element })),
    });
  }
}

async function settledYet(shown: Promise<void>): Promise<boolean> {
  let settled = false;
  void shown.then(() => (settled = true));
  await Promise.resolve();
  await Promise.resolve();
  return settled;
}

const video = () => document.body.appendChild(document.createElement('video'));
const picture = () => document.body.appendChild(document.createElement('img'));
const text = () => document.body.appendChild(document.createElement('p'));

afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  FakePaintObserver.current = null;
});

describe('firstVideoFrameShown where the browser reports its largest paints', () => {
  beforeEach(() => vi.stubGlobal('PerformanceObserver', FakePaintObserver));

  it('settles when a paint report names a video, not before', async () => {
    const shown = firstVideoFrameShown();
    const element = video();
    FakePaintObserver.report(text(), picture());
    element.dispatchEvent(new Event('loadeddata'));
    expect(await settledYet(shown)).toBe(false);
    FakePaintObserver.report(element);
    expect(await settledYet(shown)).toBe(true);
    expect(FakePaintObserver.current?.disconnected).toBe(true);
  });

  it('settles when a video fails, not when a picture does', async () => {
    const shown = firstVideoFrameShown();
    picture().dispatchEvent(new Event('error'));
    expect(await settledYet(shown)).toBe(false);
    video().dispatchEvent(new Event('error'));
    expect(await settledYet(shown)).toBe(true);
  });
});

describe('firstVideoFrameShown where the browser makes no paint reports', () => {
  beforeEach(() => vi.stubGlobal('PerformanceObserver', undefined));

  it.each(['loadeddata', 'error'])('settles on a video’s %s', async (name) => {
    const shown = firstVideoFrameShown();
    picture().dispatchEvent(new Event(name));
    expect(await settledYet(shown)).toBe(false);
    video().dispatchEvent(new Event(name));
    expect(await settledYet(shown)).toBe(true);
  });
});
