import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { navTo } from '@/common/nav';
import { publicPath } from '@/config';
import { loginData, user } from '@/test/fixtures';
import { mountScreen, type MountedScreen } from '@/test/mount-screen';
import { preloadScreen } from '@/test/preload-screen';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));

preloadScreen('/pages/my/my');

let screen: MountedScreen | undefined;
afterEach(() => screen?.wrapper.unmount());

async function openTab(session = {}) {
  screen = await mountScreen('/pages/my/my', { session, isRoot: true });
  return screen;
}

const header = () => screen!.wrapper.find('.card');

describe('personal tab header', () => {
  it('shows the logo and "请登录" signed out, and opens the login screen', async () => {
    await openTab();
    expect(header().find('img').attributes('src')).toBe('/static/logo.png');
    expect(header().find('.lines').text()).toBe('请登录');
    await header().trigger('click');
    expect(navTo).toHaveBeenCalledExactlyOnceWith('/pages/auth/login');
  });

  it('follows the store at once: sign-in, a profile change, sign-out', async () => {
    const { session } = await openTab();
    session.setToken(loginData({ userInfo: user({ email: 'a@example.com', nickName: '小鹭' }) }));
    await nextTick();
    expect(header().find('.email').text()).toBe('a@example.com');
    expect(header().find('.nickname').text()).toBe('昵称：小鹭');

    session.setToken({ userInfo: { ...session.userInfo, avatar: '/profile/avatar/a.png' } });
    await nextTick();
    expect(header().find('img').attributes('src')).toBe(`${publicPath}/profile/avatar/a.png`);
    await header().trigger('click');
    expect(navTo).toHaveBeenCalledExactlyOnceWith('/pages/my/user');

    session.logout();
    await nextTick();
    expect(header().find('.lines').text()).toBe('请登录');
    expect(header().find('img').attributes('src')).toBe('/static/logo.png');
  });

  it('shows the logo for a user whose avatar is empty text', async () => {
    await openTab({ accessToken: 't', userInfo: user({ avatar: '' }) });
    expect(header().find('img').attributes('src')).toBe('/static/logo.png');
  });
});

describe('personal menu', () => {
  it('lists the five screens with their icons, each open to a signed-out user', async () => {
    await openTab();
    const rows = screen!.wrapper.findAll('.row');
    expect(
      rows.map((row) => [row.find('.icon').classes().at(-1), row.find('.title').text()]),
    ).toEqual([
      ['vop-icon-host-color', '浏览记录'],
      ['vop-icon-notice-color', '意见反馈'],
      ['vop-icon-set-color', '设置'],
      ['vop-icon-model-color', '关于我们'],
      ['vop-icon-guide-color', '联系我们'],
    ]);
    for (const row of rows) await row.trigger('click');
    expect(vi.mocked(navTo).mock.calls).toEqual([
      ['/pages/search/record', { login: undefined }],
      ['/pages/my/feedback', { login: undefined }],
      ['/pages/my/setting', { login: undefined }],
      ['/pages/my/about?id=1', { login: undefined }],
      ['/pages/my/connect', { login: undefined }],
    ]);
  });

  it('ships a picture for every icon class', () => {
    const css = readFileSync(resolve(__dirname, '../../theme/vop-icon.css'), 'utf8');
    const pictures = [...css.matchAll(/url\('([^']+)'\)/g)].map((match) => match[1]);
    expect(pictures).toHaveLength(5);
    const publicDir = resolve(__dirname, '../../../public');
    expect(pictures.filter((picture) => !existsSync(publicDir + picture))).toEqual([]);
  });
});
