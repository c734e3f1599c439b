import { AppLauncher } from '@capacitor/app-launcher';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import type { DownloadListener, DownloadResult, UpdaterPort } from '../updater';
import { transferRefusal } from './transfer-refusal';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
const PACKAGE_FILE = 'update.apk';

/** The downloaded package gets installed, so it must come over a connection nobody can alter. */
function isSecureAddress(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Turns the plugin's progress events into the port's states. The app runs one download at a time,
 * so every download event is this one's (the plugin may report the address re-encoded).
 */
function progressReporter(listener: DownloadListener) {
  let connected = false;
  let downloaded = 0;
  let total = 0;
  return {
    onProgress(progress: ProgressStatus) {
      if (progress.type !== 'download') return;
      total = progress.lengthComputable ? progress.contentLength : 0;
      // The first event tells that the server answered.
      if (!connected) listener.onState(2, 0, total);
      connected = true;
      downloaded = progress.bytes;
      listener.onState(3, downloaded, total);
    },
    finished: () => listener.onState(4, downloaded, total),
  };
}

async function download(url: string, listener: DownloadListener): Promise<DownloadResult> {
  if (!isSecureAddress(url))
    throw new Error(`refusing a package address that is not https: ${url}`);
  // An earlier attempt's package is never installed by mistake, and its space is given back.
  await Filesystem.deleteFile({ directory: Directory.Cache, path: PACKAGE_FILE }).catch(() => {});
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: PACKAGE_FILE });
  listener.onState(1, 0, 0);
  const reporter = progressReporter(listener);
  const subscription = await FileTransfer.addListener('progress', reporter.onProgress);
  try {
    await FileTransfer.downloadFile({ url, path: uri, progress: true });
  } catch (error) {
    const refusal = transferRefusal(error);
    if (!refusal) throw error;
    return { status: refusal.status, filePath: '' };
  } finally {
    await subscription.remove();
  }
  reporter.finished();
  return { status: 200, filePath: uri };
}

/** Android: the package goes to the cache and then to the system installer. iOS: the App Store. */
export const nativeUpdater: UpdaterPort = {
  download,
  install: (filePath) => FileOpener.open({ filePath, contentType: PACKAGE_TYPE }),
  async openStore(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`the system did not open ${url}`);
  },
};
