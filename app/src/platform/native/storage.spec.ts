import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { createCachedStorage, encodeValue } from '../storage';
import { createDeviceBackend } from './storage';

// Both plugins run their own web implementations (over the test DOM's localStorage), behind a
// recorder that logs each write and can hold or refuse any call.
const bridge = vi.hoisted(() => {
  const state = {
    log: [] as string[],
    held: null as Promise<void> | null,
    refused: new Set<string>(),
  };
  const reads = ['keys', 'get', 'getItem'];
  const methods = [...reads, 'set', 'remove', 'clear', 'setItem', 'removeItem'];
  function recorded<T extends object>(name: string, plugin: T): T {
    return new Proxy(plugin, {
      get(target, method) {
        const real = Reflect.get(target, method) as (...args: unknown[]) => Promise<unknown>;
        if (typeof method !== 'string' || !methods.includes(method)) return real;
        return async (...args: unknown[]) => {
          const call = `${name}.${method}`;
          if (!reads.includes(method)) state.log.push(call);
          await state.held;
          if (state.refused.has(call)) throw new Error(`${call} refused`);
          return real.apply(target, args);
        };
      },
    });
  }
  return { state, recorded };
});

vi.mock('@capacitor/preferences', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/preferences')>();
  return { ...real, Preferences: bridge.recorded('Preferences', real.Preferences) };
});

vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@aparajita/capacitor-secure-storage')>();
  return { ...real, SecureStorage: bridge.recorded('SecureStorage', real.SecureStorage) };
});

function deviceStorage() {
  return createCachedStorage(createDeviceBackend());
}

/** Lets the held calls through, one at a time. */
function holdCalls(): () => void {
  let release = () => {};
  bridge.state.held = new Promise((resolve) => (release = resolve));
  return () => {
    bridge.state.held = null;
    release();
  };
}

beforeEach(() => {
  localStorage.clear();
  bridge.state.log.length = 0;
  bridge.state.held = null;
  bridge.state.refused.clear();
});

describe('device storage', () => {
  it('reads what an earlier run stored synchronously once hydrated', async () => {
    await Preferences.set({ key: 'userInfo', value: encodeValue({ userId: 7, nickName: '鹭' }) });
    await Preferences.set({ key: 'courseRecord', value: '[3,1]' });
    await Preferences.set({ key: 'history_list', value: encodeValue(['税务']) });
    await SecureStorage.setItem('appToken', 'tok-1');
    const storage = deviceStorage();

    expect(storage.get('appToken')).toBe('');
    await storage.hydrate();

    expect(storage.get('userInfo')).toEqual({ userId: 7, nickName: '鹭' });
    expect(storage.get('courseRecord')).toBe('[3,1]');
    expect(storage.get('history_list')).toEqual(['税务']);
    expect(storage.get('appToken')).toBe('tok-1');
    expect(storage.get('articleRecord')).toBe('');
  });

  it('keeps the token in the secure store and out of Preferences, and counts it in the size', async () => {
    const storage = deviceStorage();
    await storage.hydrate();
    storage.set('appToken', 't'.repeat(2000));
    storage.set('userInfo', { userId: 7 });
    await flushPromises();

    expect(await SecureStorage.getItem('appToken')).toBe('t'.repeat(2000));
    expect((await Preferences.keys()).keys).toEqual(['userInfo']);
    expect(Object.keys(localStorage).filter((key) => localStorage[key].includes('ttt'))).toEqual([
      'capacitor-storage_appToken',
    ]);
    expect(storage.sizeKB()).toBe(2);

    storage.remove('appToken');
    await flushPromises();
    expect(await SecureStorage.getItem('appToken')).toBeNull();
  });

  it('writes one call at a time, in the order asked', async () => {
    const storage = deviceStorage();
    await storage.hydrate();
    const release = holdCalls();

    storage.set('courseRecord', '[1]');
    storage.set('appToken', 'tok');
    storage.remove('courseRecord');
    storage.set('courseRecord', '[2]');
    await flushPromises();
    // The first call waits on the bridge; nothing after it has started.
    expect(bridge.state.log).toEqual(['Preferences.set']);

    release();
    await flushPromises();
    expect(bridge.state.log).toEqual([
      'Preferences.set',
      'SecureStorage.setItem',
      'Preferences.remove',
      'Preferences.set',
    ]);
    expect((await Preferences.get({ key: 'courseRecord' })).value).toBe('[2]');
    expect(storage.get('courseRecord')).toBe('[2]');
  });

  it('goes on with later writes after one is refused', async () => {
    const storage = deviceStorage();
    await storage.hydrate();
    bridge.state.refused.add('SecureStorage.setItem');
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    storage.set('appToken', 'tok');
    storage.set('userInfo', { userId: 7 });
    await flushPromises();

    expect((await Preferences.keys()).keys).toEqual(['userInfo']);
    expect(console.warn).toHaveBeenCalledWith('storage write refused', expect.any(Error));
    // This run still reads what it wrote.
    expect(storage.get('appToken')).toBe('tok');
  });

  it('removes everything on clear, the token and keys it never wrote included', async () => {
    await Preferences.set({ key: 'left-by-someone', value: 'x' });
    const storage = deviceStorage();
    await storage.hydrate();
    storage.set('appToken', 'tok');
    storage.set('userInfo', { userId: 7 });
    storage.set('questionRecord', '[5]');

    storage.clear();
    expect(storage.sizeKB()).toBe(0);
    await flushPromises();

    expect((await Preferences.keys()).keys).toEqual([]);
    expect(await SecureStorage.keys()).toEqual([]);
    const next = deviceStorage();
    await next.hydrate();
    expect(next.get('appToken')).toBe('');
    expect(next.sizeKB()).toBe(0);
  });

  it('starts without the token when the secure store cannot be read', async () => {
    await SecureStorage.setItem('appToken', 'tok');
    await Preferences.set({ key: 'courseRecord', value: '[1]' });
    bridge.state.refused.add('SecureStorage.getItem');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = deviceStorage();

    await storage.hydrate();

    expect(storage.get('appToken')).toBe('');
    expect(storage.get('courseRecord')).toBe('[1]');
  });
});
