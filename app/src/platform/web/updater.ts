import { fetchWithProgress, openOutside } from '../fetch-download';
import type { UpdaterPort } from '../updater';

export const webUpdater: UpdaterPort = {
  async download(url, listener) {
    const { status, body } = await fetchWithProgress(url, listener);
    return { status, filePath: status === 200 ? URL.createObjectURL(body) : '' };
  },
  install: async () => {
    throw new Error('a browser has no package installer');
  },
  openStore: (url) => openOutside(url, '_blank'),
};
