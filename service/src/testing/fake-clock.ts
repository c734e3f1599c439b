import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Fakes only the clock in each case of the file, so the server's own timers and I/O keep
 * running; returns `later`, which moves the clock on.
 */
export function fakeClockPerCase(): (ms: number) => void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return (ms) => vi.setSystemTime(Date.now() + ms);
}
