import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepOfflineCopy } from './offline-copy';

const container = () =>
  ({ register: vi.fn(async () => ({})) }) as unknown as ServiceWorkerContainer & {
    register: ReturnType<typeof vi.fn>;
  };

describe('keepOfflineCopy', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('registers the build’s worker in a browser', () => {
    vi.stubEnv('DEV', false);
    const serviceWorker = container();
    keepOfflineCopy(serviceWorker, false);
    expect(serviceWorker.register).toHaveBeenCalledExactlyOnceWith('/sw.js');
  });

  it.each([
    ['on a phone', false, true],
    ['on the development server', true, false],
  ])('registers nothing %s', (_, development, native) => {
    vi.stubEnv('DEV', development);
    const serviceWorker = container();
    keepOfflineCopy(serviceWorker, native);
    expect(serviceWorker.register).not.toHaveBeenCalled();
  });

  it('does without where the browser offers no worker, and when it refuses one', async () => {
    vi.stubEnv('DEV', false);
    expect(() => keepOfflineCopy(undefined, false)).not.toThrow();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const serviceWorker = container();
    // The refusal arrives as a rejected promise after keepOfflineCopy has returned, so the case
    // waits for the warning instead of expecting it at once.
    serviceWorker.register.mockRejectedValueOnce(new DOMException('refused', 'SecurityError'));
    keepOfflineCopy(serviceWorker, false);
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
  });
});
