import { getAppVersion } from '@/api/user';
import type { VersionData } from '@/api/types';
import { iosStorePath } from '@/config';
import { system, ui, updater } from '@/platform';
import { isOffline } from '@/platform/system';
import type { DownloadResult, DownloadState } from '@/platform/updater';
import { confirmAction } from '@/common/ui/dialogs';
import { initLogin } from './init-login';
import { isNewerVersion } from './version';

const UPDATE_QUESTION = '发现新版本，立即升级？';
const FAILURE_TOAST = { icon: 'none', duration: 1500, mask: false } as const;

/** Shows "无法连接网络" and answers false when the phone has no connection. */
async function checkNetwork(): Promise<boolean> {
  if (!isOffline(await system.networkType())) return true;
  ui.toast('无法连接网络', { icon: 'none' });
  return false;
}

/** Indicator title while the package downloads; a total of 0 means the size is not known yet. */
export function downloadTitle(state: DownloadState, downloaded: number, total: number): string {
  if (state !== 3 || total <= 0) return '正在下载';
  return `正在更新下载${Math.trunc((downloaded / total) * 100)}%`;
}

async function downloadAndInstall(packageAddress: string): Promise<void> {
  // The confirm button started this download: its indicator blocks touches like every other.
  ui.showLoading({ title: '正在下载', mask: true });
  let result: DownloadResult | null = null;
  try {
    result = await updater.download(packageAddress, {
      onState(state, downloaded, total) {
        if (state === 4) ui.hideLoading();
        else ui.setLoadingTitle(downloadTitle(state, downloaded, total));
      },
    });
  } catch (error) {
    console.warn('update download failed', error);
  } finally {
    ui.hideLoading();
  }
  if (result?.status !== 200) {
    ui.toast('更新失败', FAILURE_TOAST);
    return;
  }
  try {
    await updater.install(result.filePath);
  } catch (error) {
    console.warn('package install failed', error);
    ui.toast('安装失败', FAILURE_TOAST);
  }
}

function dialogTexts(platform: string): { title: string; content: string } | null {
  if (platform === 'android') return { title: '', content: UPDATE_QUESTION };
  if (platform === 'ios') return { title: UPDATE_QUESTION, content: '' };
  return null;
}

async function fetchVersionData(): Promise<VersionData | null> {
  try {
    const reply = await getAppVersion();
    return reply.code === 200 && reply.data ? reply.data : null;
  } catch {
    return null;
  }
}

// The update is offered at most once per run, however often the check runs.
let offered = false;

/** Offers the update when the service publishes a newer version for this platform. */
export async function getVersion(): Promise<void> {
  const platform = system.platform();
  const current = system.versionName();
  const published = await fetchVersionData();
  if (!published || offered) return;
  const version = platform === 'android' ? published.androidVersion : published.iosVersion;
  if (!version || !isNewerVersion(version, current)) return;
  const texts = dialogTexts(platform);
  if (!texts) return;

  offered = true;
  if (!(await confirmAction(texts.content, texts.title))) return;
  if (!(await checkNetwork())) return;
  if (platform === 'android') {
    await downloadAndInstall(`${published.downloadPath ?? ''}${version}.apk`);
  } else {
    await updater.openStore(iosStorePath).catch((reason: unknown) => {
      console.warn('store page refused', reason);
    });
  }
}

/** The start-up handler: nothing here holds up the first screen. */
export function onLaunch(): void {
  void checkNetwork();
  initLogin();
  void getVersion();
}
