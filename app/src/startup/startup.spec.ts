import { createPinia, setActivePinia } from 'pinia';
import { describe, expect, it, vi } from 'vitest';
import type { ServiceReply, VersionData } from '@/api/types';
import type { NetworkType } from '@/platform/system';
import type { DownloadListener } from '@/platform/updater';
import type { fakePlatform } from '@/test/fake-platform';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/api/user', () => ({ getAppVersion: vi.fn() }));
vi.mock('@/config', () => ({ iosStorePath: 'https://apps.apple.com/app/id42' }));

type FakePlatform = ReturnType<typeof fakePlatform>;

const versions: VersionData = {
  androidVersion: '2.0.7',
  iosVersion: '2.0.7',
  downloadPath: 'http://dl.example.com/pkg/',
};

interface Launch {
  platform?: string;
  network?: NetworkType;
  reply?: ServiceReply<Partial<VersionData>> | Error;
}

/** A fresh run of the app: new module state, empty storage, fakes back to their defaults. */
async function launch({
  platform = 'android',
  network = 'wifi',
  reply = { code: 200, msg: '', data: versions },
}: Launch = {}) {
  vi.resetModules();
  vi.resetAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  setActivePinia(createPinia());
  const fakes = (await import('@/platform')) as unknown as FakePlatform;
  fakes.storage.clear();
  fakes.system.platform.mockReturnValue(platform);
  fakes.system.networkType.mockResolvedValue(network);
  const { getAppVersion } = await import('@/api/user');
  if (reply instanceof Error) vi.mocked(getAppVersion).mockRejectedValue(reply);
  else vi.mocked(getAppVersion).mockResolvedValue(reply as ServiceReply<VersionData>);
  const startup = await import('./startup');
  const { initLogin } = await import('./init-login');
  const { useSessionStore } = await import('@/store/session');
  return {
    ...fakes,
    ...startup,
    initLogin,
    getAppVersion: vi.mocked(getAppVersion),
    session: useSessionStore(),
  };
}

describe('getVersion', () => {
  it.each([
    ['android', { androidVersion: '2.0.6' }, null],
    ['android', { androidVersion: '2.0.5' }, null],
    ['android', { androidVersion: '2.0.10' }, { title: '', content: '发现新版本，立即升级？' }],
    ['android', { androidVersion: '2.1' }, { title: '', content: '发现新版本，立即升级？' }],
    ['android', { androidVersion: 'v2.0.7' }, null],
    ['android', { iosVersion: '9.0.0' }, null],
    [
      'ios',
      { iosVersion: '2.0.7', androidVersion: '1.0.0' },
      { title: '发现新版本，立即升级？', content: '' },
    ],
    ['ios', { iosVersion: '2.0.6', androidVersion: '9.0.0' }, null],
    ['web', { androidVersion: '9.0.0', iosVersion: '9.0.0' }, null],
  ])('on %s with %j asks %j', async (platform, data, dialog) => {
    const app = await launch({ platform, reply: { code: 200, msg: '', data } });
    await app.getVersion();
    expect(app.getAppVersion).toHaveBeenCalledOnce();
    if (dialog) expect(app.ui.confirm).toHaveBeenCalledWith({ ...dialog, confirmColor: '#118eea' });
    else expect(app.ui.confirm).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused reply', { code: 500, msg: 'x', data: versions }],
    ['a reply without data', { code: 200, msg: '' }],
    ['a transport failure', new Error('offline')],
  ])('stays silent on %s', async (_case, reply) => {
    const app = await launch({ reply });
    await app.getVersion();
    expect(app.ui.confirm).not.toHaveBeenCalled();
    expect(app.ui.toast).not.toHaveBeenCalled();
  });

  it('does nothing when the user cancels', async () => {
    const app = await launch();
    app.ui.confirm.mockResolvedValue(false);
    await app.getVersion();
    expect(app.system.networkType).not.toHaveBeenCalled();
    expect(app.updater.download).not.toHaveBeenCalled();
  });

  it('asks once per run', async () => {
    const app = await launch();
    app.ui.confirm.mockResolvedValue(false);
    await app.getVersion();
    await app.getVersion();
    expect(app.ui.confirm).toHaveBeenCalledOnce();
  });

  it.each(['none', 'unknown'] as const)(
    'downloads nothing when the network is %s at confirmation',
    async (network) => {
      const app = await launch({ network });
      await app.getVersion();
      expect(app.ui.toast).toHaveBeenCalledWith('无法连接网络', { icon: 'none' });
      expect(app.updater.download).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['http://dl.example.com/pkg/', 'http://dl.example.com/pkg/2.0.7.apk'],
    ['http://dl.example.com/lushi-', 'http://dl.example.com/lushi-2.0.7.apk'],
  ])('builds the package address from %s', async (downloadPath, address) => {
    const app = await launch({
      reply: { code: 200, msg: '', data: { ...versions, downloadPath } },
    });
    await app.getVersion();
    expect(app.updater.download).toHaveBeenCalledOnce();
    expect(app.updater.download.mock.calls[0][0]).toBe(address);
  });

  it('titles the indicator by download state and hands the package to the installer', async () => {
    const app = await launch();
    const MB = 1024 * 1024;
    app.updater.download.mockImplementation(async (_url, listener: DownloadListener) => {
      expect(app.ui.showLoading).toHaveBeenCalledWith({ title: '正在下载', mask: true });
      listener.onState(1, 0, 0);
      listener.onState(2, 0, 20 * MB);
      listener.onState(3, 5 * MB, 20 * MB);
      listener.onState(3, 299, 10000);
      listener.onState(3, 100, 0);
      expect(app.ui.hideLoading).not.toHaveBeenCalled();
      listener.onState(4, 20 * MB, 20 * MB);
      expect(app.ui.hideLoading).toHaveBeenCalled();
      return { status: 200, filePath: '/data/pkg.apk' };
    });
    await app.getVersion();
    expect(app.ui.setLoadingTitle.mock.calls.map(([title]) => title)).toEqual([
      '正在下载',
      '正在下载',
      '正在更新下载25%',
      '正在更新下载2%',
      '正在下载',
    ]);
    expect(app.updater.install).toHaveBeenCalledWith('/data/pkg.apk');
    expect(app.ui.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['ends with status 404', () => Promise.resolve({ status: 404, filePath: '' })],
    ['throws', () => Promise.reject(new Error('reset'))],
  ])('closes the indicator and toasts "更新失败" when the download %s', async (_case, download) => {
    const app = await launch();
    app.updater.download.mockImplementation(download);
    await app.getVersion();
    expect(app.ui.hideLoading).toHaveBeenCalled();
    expect(app.ui.toast).toHaveBeenCalledWith('更新失败', {
      icon: 'none',
      duration: 1500,
      mask: false,
    });
    expect(app.updater.install).not.toHaveBeenCalled();
  });

  it('toasts "安装失败" when the installer fails', async () => {
    const app = await launch();
    app.updater.install.mockRejectedValue(new Error('refused'));
    await app.getVersion();
    expect(app.ui.toast).toHaveBeenCalledWith('安装失败', {
      icon: 'none',
      duration: 1500,
      mask: false,
    });
  });

  it('opens the store page on iOS and only logs a refusal', async () => {
    const app = await launch({ platform: 'ios' });
    app.updater.openStore.mockRejectedValue(new Error('no browser'));
    await app.getVersion();
    expect(app.updater.openStore).toHaveBeenCalledWith('https://apps.apple.com/app/id42');
    expect(app.updater.download).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalled();
    expect(app.ui.toast).not.toHaveBeenCalled();
  });
});

describe('start-up', () => {
  const user = { userId: 1, userName: 'u', nickName: 'n', email: 'e@x.cn', avatar: '' };

  it.each([
    ['both keys', user, 'tok', true],
    ['a token alone', undefined, 'tok', false],
    ['a user record alone', user, undefined, false],
    ['an empty token', user, '', false],
    ['a user record stored as text', JSON.stringify(user), 'tok', false],
  ])('initLogin with %s signs in: %s', async (_case, storedUser, storedToken, signedIn) => {
    const app = await launch();
    if (storedUser !== undefined) app.storage.set('userInfo', storedUser);
    if (storedToken !== undefined) app.storage.set('appToken', storedToken);
    app.initLogin();
    expect(app.session.hasLogin).toBe(signedIn);
    if (signedIn) expect(app.session.userInfo).toEqual(user);
    expect(app.storage.get('appToken')).toBe(storedToken ?? '');
  });

  it('in airplane mode warns once, still restores the user and offers no update', async () => {
    const app = await launch({ network: 'none', reply: new Error('request:fail') });
    app.storage.set('userInfo', user);
    app.storage.set('appToken', 'tok');
    app.onLaunch();
    expect(app.session.hasLogin).toBe(true);
    await vi.waitFor(() => expect(app.getAppVersion).toHaveBeenCalled());
    await vi.waitFor(() =>
      expect(app.ui.toast).toHaveBeenCalledWith('无法连接网络', { icon: 'none' }),
    );
    expect(app.ui.toast).toHaveBeenCalledOnce();
    expect(app.ui.confirm).not.toHaveBeenCalled();
  });

  it('starts the version check without waiting for it', async () => {
    const app = await launch();
    app.getAppVersion.mockReturnValue(new Promise(() => {}));
    expect(app.onLaunch()).toBeUndefined();
    expect(app.getAppVersion).toHaveBeenCalledOnce();
  });
});
