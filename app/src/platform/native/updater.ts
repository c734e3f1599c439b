import { fetchWithProgress, openOutside } from '../fetch-download';
import type { UpdaterPort } from '../updater';

// First version without a file-system or installer plugin: the download only checks that the
// package answers (and shows its progress); "install" hands the package address to the system
// browser, which downloads it again and offers it to the Android installer. Saving the file and
// starting the installer intent directly needs a native plugin of its own.
export const nativeUpdater: UpdaterPort = {
  async download(url, listener) {
    const { status } = await fetchWithProgress(url, listener);
    return { status, filePath: status === 200 ? url : '' };
  },
  install: (filePath) => openOutside(filePath, '_system'),
  openStore: (url) => openOutside(url, '_system'),
};
