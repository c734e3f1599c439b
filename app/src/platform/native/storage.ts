import { Preferences } from '@capacitor/preferences';
import { createCachedStorage, type StorageBackend } from '../storage';

function writeThrough(pending: Promise<void>): void {
  pending.catch((error: unknown) => console.warn('storage write refused', error));
}

export const preferencesBackend: StorageBackend = {
  async load() {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    return new Map(keys.map((key, index) => [key, values[index].value ?? '']));
  },
  write: (key, encoded) => writeThrough(Preferences.set({ key, value: encoded })),
  remove: (key) => writeThrough(Preferences.remove({ key })),
  clear: () => writeThrough(Preferences.clear()),
};

export const nativeStorage = createCachedStorage(preferencesBackend);
