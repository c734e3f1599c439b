import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProgressStatus } from '@capacitor/file-transfer';
import { downloadTitle } from '@/startup/startup';
import type { DownloadState } from '../updater';
import { nativeUpdater } from './updater';

// Recorded fakes of the four plugins: what the adapter asks of them and what they answer.
const plugins = vi.hoisted(() => {
  const listeners = new Set<(progress: ProgressStatus) => void>();
  return {
    listeners,
    FileTransfer: {
      addListener: vi.fn(async (_event: 'progress', listener: (p: ProgressStatus) => void) => {
        listeners.add(listener);
        return { remove: async () => void listeners.delete(listener) };
      }),
      downloadFile: vi.fn(async (_options: { url: string; path: string }) => ({})),
    },
    Filesystem: {
      deleteFile: vi.fn(async (_options: object) => {}),
      getUri: vi.fn(async (_options: object) => ({ uri: 'file:///data/cache/update.apk' })),
    },
    FileOpener: { open: vi.fn(async (_options: object) => {}) },
    AppLauncher: { openUrl: vi.fn(async (_options: object) => ({ completed: true })) },
  };
});

vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: plugins.FileTransfer }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: plugins.Filesystem,
}));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: plugins.FileOpener }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }));

const PACKAGE = 'https://dl.example.com/pkg/2.0.7.apk';
const MB = 1024 * 1024;

function progress(bytes: number, contentLength: number, lengthComputable = true): ProgressStatus {
  return { type: 'download', url: PACKAGE, bytes, contentLength, lengthComputable };
}

/** Downloads while the plugin reports these events, recording the states the adapter passes on. */
async function downloadWith(events: ProgressStatus[]) {
  plugins.FileTransfer.downloadFile.mockImplementationOnce(async () => {
    for (const event of events) plugins.listeners.forEach((listener) => listener(event));
    return {};
  });
  const states: Array<[DownloadState, number, number]> = [];
  const result = await nativeUpdater.download(PACKAGE, {
    onState: (...state) => states.push(state),
  });
  return { result, states };
}

beforeEach(() => plugins.listeners.clear());

describe('native update download', () => {
  it('downloads into the cache with progress and gives the installer that file', async () => {
    const { result } = await downloadWith([]);

    expect(plugins.Filesystem.deleteFile).toHaveBeenCalledWith({
      directory: 'CACHE',
      path: 'update.apk',
    });
    expect(plugins.FileTransfer.downloadFile).toHaveBeenCalledWith({
      url: PACKAGE,
      path: 'file:///data/cache/update.apk',
      progress: true,
    });
    expect(result).toEqual({ status: 200, filePath: 'file:///data/cache/update.apk' });
    expect(plugins.listeners.size).toBe(0);
  });

  it('turns the progress events into the indicator titles', async () => {
    const { states } = await downloadWith([
      progress(5 * MB, 20 * MB),
      progress(299, 10000),
      progress(12 * MB, 0, false),
      progress(20 * MB, 20 * MB),
    ]);

    expect(states.map((state) => state[0])).toEqual([1, 2, 3, 3, 3, 3, 4]);
    expect(states.map((state) => downloadTitle(...state))).toEqual([
      '正在下载',
      '正在下载',
      '正在更新下载25%',
      '正在更新下载2%',
      // The server sent no size: the percentage cannot be known.
      '正在下载',
      '正在更新下载100%',
      '正在下载',
    ]);
    expect(states.at(-1)).toEqual([4, 20 * MB, 20 * MB]);
  });

  it('reports the status of a download the server refused', async () => {
    plugins.FileTransfer.downloadFile.mockRejectedValueOnce(
      Object.assign(new Error('HTTP error'), { data: { httpStatus: 404 } }),
    );
    const states: DownloadState[] = [];

    const result = await nativeUpdater.download(PACKAGE, {
      onState: (state) => states.push(state),
    });

    expect(result).toEqual({ status: 404, filePath: '' });
    expect(states).not.toContain(4);
    expect(plugins.listeners.size).toBe(0);
  });

  it('rejects when no answer arrived', async () => {
    plugins.FileTransfer.downloadFile.mockRejectedValueOnce(new Error('Failed to connect'));

    await expect(nativeUpdater.download(PACKAGE, { onState: () => {} })).rejects.toThrow(
      'Failed to connect',
    );
    expect(plugins.listeners.size).toBe(0);
  });

  it.each([
    'http://dl.example.com/pkg/2.0.7.apk',
    'ftp://dl.example.com/pkg/2.0.7.apk',
    'file:///sdcard/2.0.7.apk',
    '2.0.7.apk',
    '',
  ])('refuses the address %j without downloading anything', async (address) => {
    const onState = vi.fn();

    await expect(nativeUpdater.download(address, { onState })).rejects.toThrow('not https');

    expect(plugins.FileTransfer.downloadFile).not.toHaveBeenCalled();
    expect(onState).not.toHaveBeenCalled();
  });

  it('hands the package to the system installer as an Android package', async () => {
    await nativeUpdater.install('file:///data/cache/update.apk');
    expect(plugins.FileOpener.open).toHaveBeenCalledWith({
      filePath: 'file:///data/cache/update.apk',
      contentType: 'application/vnd.android.package-archive',
    });
  });

  it('rejects when the installer fails', async () => {
    plugins.FileOpener.open.mockRejectedValueOnce(new Error('Activity not found'));
    await expect(nativeUpdater.install('file:///data/cache/update.apk')).rejects.toThrow(
      'Activity not found',
    );
  });

  it.each([
    [true, undefined],
    [false, 'did not open'],
  ])('opens the store page through the system (opened: %s)', async (completed, failure) => {
    plugins.AppLauncher.openUrl.mockResolvedValueOnce({ completed });
    const opening = nativeUpdater.openStore('https://apps.apple.com/cn/app/id42');
    if (failure) await expect(opening).rejects.toThrow(failure);
    else await expect(opening).resolves.toBeUndefined();
    expect(plugins.AppLauncher.openUrl).toHaveBeenCalledWith({
      url: 'https://apps.apple.com/cn/app/id42',
    });
  });
});
