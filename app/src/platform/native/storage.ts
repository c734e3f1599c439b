import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { createCachedStorage, type StorageBackend } from '../storage';

/** Keys kept in the Keychain (iOS) or the Keystore-backed store (Android), never in Preferences. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['appToken']);

async function loadPreferences(): Promise<Map<string, string>> {
  const { keys } = await Preferences.keys();
  const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
  return new Map(keys.map((key, index) => [key, values[index].value ?? '']));
}

// An unreadable secret (a Keystore key lost after the lock screen changed, say) reads as absent:
// the user signs in again rather than the app never starting.
async function loadSecret(key: string): Promise<string | null> {
  try {
    return await SecureStorage.getItem(key);
  } catch (error) {
    console.warn('secure storage unreadable', error);
    return null;
  }
}

/**
 * Preferences for ordinary values and the platform's secure store for secrets. The bridge answers
 * each call on its own, so every write waits for the one before it: a set followed by a remove of
 * the same key always ends removed, and a clear never overtakes the writes asked for before it.
 */
export function createDeviceBackend(): StorageBackend {
  let queue: Promise<void> = Promise.resolve();

  function enqueue(write: () => Promise<unknown>): void {
    queue = queue.then(write).then(
      () => undefined,
      (error: unknown) => console.warn('storage write refused', error),
    );
  }

  return {
    async load() {
      // What was asked to be written is what a later load reads.
      await queue;
      const entries = await loadPreferences();
      for (const key of SECRET_KEYS) {
        const secret = await loadSecret(key);
        if (secret !== null) entries.set(key, secret);
      }
      return entries;
    },
    write(key, encoded) {
      enqueue(() =>
        SECRET_KEYS.has(key)
          ? SecureStorage.setItem(key, encoded)
          : Preferences.set({ key, value: encoded }),
      );
    },
    remove(key) {
      enqueue(() =>
        SECRET_KEYS.has(key) ? SecureStorage.removeItem(key) : Preferences.remove({ key }),
      );
    },
    clear() {
      enqueue(() => Promise.all([Preferences.clear(), SecureStorage.clear()]));
    },
  };
}

export const nativeStorage = createCachedStorage(createDeviceBackend());
