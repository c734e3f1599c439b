import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdIdleWorkUntil, whenIdle } from './when-idle';

interface PictureSetup {
  complete: boolean;
  box: Partial<DOMRect>;
}

interface Settle {
  resolve: () => void;
  reject: (error: Error) => void;
}

const inWindowBox = { top: 10, left: 10, bottom: 110, right: 210, width: 200, height: 100 };

function addPicture({ complete, box }: PictureSetup): HTMLImageElement {
  const picture = document.createElement('img');
  Object.defineProperty(picture, 'complete', { value: complete });
  picture.getBoundingClientRect = () =>
    ({ top: 0, left: 0, bottom: 0, right: 0, width: 0, height: 0, ...box }) as DOMRect;
  document.body.append(picture);
  return picture;
}

describe('whenIdle', () => {
  let work: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) =>
      setTimeout(() => frame(0), 16),
    );
    vi.stubGlobal('requestIdleCallback', (idle: () => void) => setTimeout(idle, 50));
    work = vi.fn<() => void>();
  });

  afterEach(() => {
    document.body.replaceChildren();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs two frames and an idle moment later when no picture is on its way', async () => {
    addPicture({ complete: true, box: inWindowBox });
    whenIdle(work);
    await vi.advanceTimersByTimeAsync(16 + 16);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(work).toHaveBeenCalledOnce();
  });

  it.each(['load', 'error'])('waits for a picture in the window until its %s', async (outcome) => {
    const picture = addPicture({ complete: false, box: inWindowBox });
    whenIdle(work);
    await vi.advanceTimersByTimeAsync(1000);
    expect(work).not.toHaveBeenCalled();
    picture.dispatchEvent(new Event(outcome));
    await vi.advanceTimersByTimeAsync(16 + 50);
    expect(work).toHaveBeenCalledOnce();
  });

  it.each([
    ['below the window', { ...inWindowBox, top: 2000, bottom: 2100 }],
    ['not laid out', {}],
  ])('does not wait for a picture %s', async (_case, box) => {
    addPicture({ complete: false, box });
    whenIdle(work);
    await vi.advanceTimersByTimeAsync(16 + 16 + 50);
    expect(work).toHaveBeenCalledOnce();
  });

  it('gives up on a picture that never arrives after three seconds', async () => {
    addPicture({ complete: false, box: inWindowBox });
    whenIdle(work);
    await vi.advanceTimersByTimeAsync(16 + 2999);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1 + 16 + 50);
    expect(work).toHaveBeenCalledOnce();
  });

  it.each([
    ['shown', (settle: Settle) => settle.resolve()],
    ['failed', (settle: Settle) => settle.reject(new Error('no video'))],
  ])('waits for content held for until it has %s', async (_case, outcome) => {
    let settle!: Settle;
    holdIdleWorkUntil(new Promise<void>((resolve, reject) => (settle = { resolve, reject })));
    whenIdle(work);
    await vi.advanceTimersByTimeAsync(2000);
    expect(work).not.toHaveBeenCalled();
    outcome(settle);
    await vi.advanceTimersByTimeAsync(16 + 50);
    expect(work).toHaveBeenCalledOnce();
    // Once settled, the hold keeps no later work waiting.
    whenIdle(work);
    await vi.advanceTimersByTimeAsync(16 + 16 + 50);
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('gives up on held-for content that never comes after three seconds, and for good', async () => {
    holdIdleWorkUntil(new Promise<void>(() => {}));
    whenIdle(work);
    await vi.advanceTimersByTimeAsync(16 + 2999);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1 + 16 + 50);
    expect(work).toHaveBeenCalledOnce();
    whenIdle(work);
    await vi.advanceTimersByTimeAsync(16 + 16 + 50);
    expect(work).toHaveBeenCalledTimes(2);
  });
});
