/*
 * Checks that a run clears its waiting indicator and `active` flag however its request ends: with
 * a reply, an error, a time-out or a sign-in. The `ui` calls come from a fake platform, so the
 * tests count how often the indicator was shown and hidden. Some tests pass `run` a hand-made
 * promise, others go through the real `request`.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ui } from '@/platform';
import { settled } from '@/test/settled';
import { requireLogin } from '@/common/http/login-required';
import { request } from '@/common/http/request';
import { TransportError } from '@/common/http/transport';
import { useSubmitting } from './use-submitting';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
vi.mock('@/config', () => ({ publicPath: 'http://service.test/prod-api' }));

/** A fetch that never answers but gives up when its signal aborts, as the browser's does. */
function silentFetch(): typeof fetch {
  // Without a signal the promise stays pending for ever, since nothing here resolves it.
  return (_input, init) =>
    new Promise((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () =>
        reject(new DOMException('aborted', 'AbortError')),
      );
    });
}

beforeEach(() => setActivePinia(createPinia()));
// Fake timers and the stubbed `fetch` would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('useSubmitting', () => {
  // Each row gives a case name, the call to send and what `run` resolves with. A reply with code
  // 500 still counts as a reply and comes through unchanged; both rejections become null.
  it.each([
    [
      'a reply',
      () => Promise.resolve({ code: 500, msg: '邮箱已注册' }),
      { code: 500, msg: '邮箱已注册' },
    ],
    ['no network', () => Promise.reject(new TransportError('request:fail offline')), null],
    ['a thrown error', () => Promise.reject(new Error('bad body')), null],
  ])(
    'after %s closes the indicator, clears the flag and gives what came',
    async (_case, send, result) => {
      const { active, run } = useSubmitting();
      const pending = run('提交中', send);
      // `run` works synchronously up to its first await, so the flag and the indicator are already
      // set here.
      expect(active.value).toBe(true);
      expect(ui.showLoading).toHaveBeenCalledWith({ title: '提交中', mask: true });
      expect(ui.hideLoading).not.toHaveBeenCalled();

      expect(await pending).toEqual(result);
      expect(ui.hideLoading).toHaveBeenCalledOnce();
      expect(active.value).toBe(false);
    },
  );

  it('closes the indicator when the request times out', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn(silentFetch()));
    const { active, run } = useSubmitting();
    const pending = run('发送中...', () => request({ url: '/jy/app/feedback', method: 'POST' }));
    // One millisecond short of 10 000 the run is still waiting; the next one ends it.
    await vi.advanceTimersByTimeAsync(9999);
    expect(active.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);

    expect(await pending).toBeNull();
    expect(ui.hideLoading).toHaveBeenCalledOnce();
    expect(active.value).toBe(false);
  });

  it('closes the indicator of a call that sent the user to sign in, and never resolves', async () => {
    const { active, run } = useSubmitting();
    const pending = run('提交中', () => request({ url: '/jy/app/question', method: 'POST' }));

    expect(await settled(pending)).toBe(false);
    expect(ui.hideLoading).toHaveBeenCalledOnce();
    expect(active.value).toBe(false);
  });

  it('starts nothing while a run is under way', async () => {
    const { run } = useSubmitting();
    const send = vi.fn(() => new Promise<never>(() => undefined));
    // This first run never ends, so its flag stays set and the second call meets it.
    void run('提交中', send);
    const second = run('提交中', send);
    expect(send).toHaveBeenCalledOnce();
    expect(ui.showLoading).toHaveBeenCalledOnce();
    expect(await settled(second)).toBe(false);
  });

  it('leaves a run alone when a sign-in is asked elsewhere after it ended', async () => {
    const { run } = useSubmitting();
    await run('提交中', async () => ({ code: 200 }));
    // The finished run dropped its sign-in listener in its `finally`, so the count stays at the
    // one call made when it ended.
    requireLogin();
    expect(ui.hideLoading).toHaveBeenCalledOnce();
  });
});
