import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navTo } from '@/common/nav';
import { isLogin } from '@/common/ui/util';
import { storage, ui } from '@/platform';
import { user } from '@/test/fixtures';
import { mountScreen, type MountedScreen } from '@/test/mount-screen';
import { preloadScreen } from '@/test/preload-screen';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));

const stored = {
  appToken: 'token-7',
  userInfo: user(),
  courseRecord: '[3,1]',
  history_list: ['税务'],
  // Enough for the store to pass one kilobyte.
  somethingElse: 'x'.repeat(1500),
};
const session = { accessToken: 'token-7', userInfo: user() };

preloadScreen('/pages/my/setting');

let screen: MountedScreen | undefined;
afterEach(() => screen?.wrapper.unmount());

const sizeShown = () => screen!.wrapper.find('.row .text').text();

async function clearCache() {
  await screen!.wrapper.find('.row').trigger('click');
  await flushPromises();
}

describe('settings', () => {
  it('shows the measured size on the clear row', async () => {
    screen = await mountScreen('/pages/my/setting', { stored, session });
    expect(screen.wrapper.find('.row .title').text()).toBe('清除应用缓存');
    expect(sizeShown()).toBe('2KB');
  });

  it('leaves everything as it was when the dialog is cancelled', async () => {
    vi.mocked(ui.confirm).mockResolvedValueOnce(false);
    screen = await mountScreen('/pages/my/setting', { stored, session });
    await clearCache();
    expect(ui.confirm).toHaveBeenCalledExactlyOnceWith({
      title: '您确定清除应用缓存吗?',
      content: '',
      confirmColor: '#118eea',
    });
    expect(sizeShown()).toBe('2KB');
    expect(storage.get('appToken')).toBe('token-7');
  });

  it('clears every key, shows 0KB, and keeps the sign-in in memory for the run', async () => {
    screen = await mountScreen('/pages/my/setting', { stored, session });
    await clearCache();
    expect(sizeShown()).toBe('0KB');
    expect(ui.toast).toHaveBeenCalledWith('清除成功', expect.anything());
    for (const key of Object.keys(stored)) expect(storage.get(key)).toBe('');
    expect(screen.session.hasLogin).toBe(true);
    expect(screen.session.userInfo).toEqual(user());
    // The stored token is gone, so the profile's sign-in test now sends the user to sign in.
    expect(isLogin()).toBe(false);
    expect(navTo).toHaveBeenCalledWith('/pages/auth/login');
  });
});
