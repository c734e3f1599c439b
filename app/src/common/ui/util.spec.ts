import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navTo } from '@/common/nav';
import { storage, ui } from '@/platform';
import util, { isLogin, msg, throttle } from './util';

vi.mock('@/common/nav', () => import('@/test/fake-nav'));
vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());

describe('util', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    storage.clear();
  });

  it('offers the five helpers as one object', () => {
    expect(Object.keys(util).sort()).toEqual([
      'checkStr',
      'dateFormat',
      'isLogin',
      'msg',
      'throttle',
    ]);
  });

  describe('msg', () => {
    it('toasts the text without an icon, long enough to outlast a 500 ms screen change', () => {
      msg('登录成功');
      expect(ui.toast).toHaveBeenCalledWith('登录成功', expect.objectContaining({ icon: 'none' }));
      expect(vi.mocked(ui.toast).mock.calls[0][1]?.duration).toBeGreaterThan(500);
    });

    it('shows nothing for an empty text', () => {
      msg('');
      expect(ui.toast).not.toHaveBeenCalled();
    });
  });

  describe('isLogin', () => {
    it('is true with a stored token and opens nothing', () => {
      storage.set('appToken', 'tok');
      expect(isLogin()).toBe(true);
      expect(navTo).not.toHaveBeenCalled();
    });

    it('opens the login screen once per call without a stored token', () => {
      expect(isLogin()).toBe(false);
      expect(isLogin({})).toBe(false);
      expect(navTo).toHaveBeenCalledTimes(2);
      expect(navTo).toHaveBeenCalledWith('/pages/auth/login');
    });

    it('never opens the login screen with nav false', () => {
      expect(isLogin({ nav: false })).toBe(false);
      expect(navTo).not.toHaveBeenCalled();
    });
  });

  describe('throttle', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => {
      vi.runAllTimers();
      vi.useRealTimers();
    });

    it('runs the first call at once and drops the burst that follows', () => {
      const search = vi.fn();
      throttle(search);
      expect(search).toHaveBeenCalledOnce();
      throttle(search);
      throttle(search);
      expect(search).toHaveBeenCalledOnce();
    });

    it('shares one window across callers and opens again once it has passed', () => {
      const first = vi.fn();
      const second = vi.fn();
      throttle(first);
      vi.advanceTimersByTime(999);
      throttle(second);
      expect(second).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      throttle(second);
      expect(second).toHaveBeenCalledOnce();
    });
  });
});
