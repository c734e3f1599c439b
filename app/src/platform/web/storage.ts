/*
 * Feeds the shared cached storage from the browser's localStorage: one pass copies the entries
 * into a map, and later changes go through a guard that logs a refusal, so callers see no
 * exception.
 */
import { createCachedStorage, type StorageBackend } from '../storage';

function write(run: () => void): void {
  try {
    run();
  } catch (error) {
    // A full or blocked localStorage keeps the in-memory copy for this run.
    console.warn('storage write refused', error);
  }
}

export const localStorageBackend: StorageBackend = {
  async load() {
    const entries = new Map<string, string>();
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index);
      // `key` gives null for an index past the end, hence the check before an entry is kept.
      if (key !== null) entries.set(key, localStorage.getItem(key) ?? '');
    }
    return entries;
  },
  write: (key, encoded) => write(() => localStorage.setItem(key, encoded)),
  remove: (key) => write(() => localStorage.removeItem(key)),
  clear: () => write(() => localStorage.clear()),
};

export const webStorage = createCachedStorage(localStorageBackend);
