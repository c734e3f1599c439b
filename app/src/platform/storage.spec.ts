import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStorage } from '@/test/fake-platform';
import { decodeValue, encodeValue } from './storage';
import { localStorageBackend, webStorage } from './web/storage';

describe('stored value encoding', () => {
  it.each([
    ['plain text', 'tok-123'],
    ['text that looks like JSON', '[1,2,3]'],
    ['text that looks encoded', '__json__:{"a":1}'],
    ['text that looks escaped', '__text__:x'],
    ['empty text', ''],
    ['a record', { userId: 1, nickName: '鹭' }],
    ['a list', ['税务', '社保']],
  ])('reads back %s as written', (_case, value) => {
    expect(decodeValue(encodeValue(value))).toEqual(value);
  });

  it('keeps text as text rather than decoding it', () => {
    expect(decodeValue(encodeValue('[1,2]'))).toBe('[1,2]');
  });
});

describe('cached storage', () => {
  it('reads missing or removed keys as empty text', () => {
    const storage = memoryStorage();
    expect(storage.get('appToken')).toBe('');
    storage.set('appToken', 't');
    storage.remove('appToken');
    expect(storage.get('appToken')).toBe('');
    expect(storage.backing.has('appToken')).toBe(false);
  });

  it('loads what an earlier run stored', async () => {
    const earlier = memoryStorage();
    earlier.set('userInfo', { userId: 1 });
    earlier.set('courseRecord', '[3]');
    const next = memoryStorage();
    earlier.backing.forEach((value, key) => next.backing.set(key, value));
    expect(next.get('courseRecord')).toBe('');
    await next.hydrate();
    expect(next.get('userInfo')).toEqual({ userId: 1 });
    expect(next.get('courseRecord')).toBe('[3]');
  });

  it('measures the stored data in whole kilobytes, 0 once cleared', () => {
    const storage = memoryStorage();
    expect(storage.sizeKB()).toBe(0);
    storage.set('k', 'x');
    expect(storage.sizeKB()).toBe(1);
    storage.set('k', 'x'.repeat(2047));
    expect(storage.sizeKB()).toBe(2);
    storage.set('k', 'x'.repeat(2048));
    expect(storage.sizeKB()).toBe(3);
    storage.clear();
    expect(storage.sizeKB()).toBe(0);
    expect(storage.backing.size).toBe(0);
  });
});

describe('web storage', () => {
  beforeEach(async () => {
    localStorage.clear();
    await webStorage.hydrate();
  });

  it('writes through to localStorage at once', () => {
    webStorage.set('appToken', 'tok');
    webStorage.set('history_list', ['鹭石']);
    expect(localStorage.getItem('appToken')).toBe('tok');
    expect(localStorage.getItem('history_list')).not.toBe('["鹭石"]');
    webStorage.remove('appToken');
    expect(localStorage.getItem('appToken')).toBeNull();
  });

  it('hydrates from what localStorage holds', async () => {
    localStorage.setItem('courseRecord', '[1,2]');
    expect(await localStorageBackend.load()).toEqual(new Map([['courseRecord', '[1,2]']]));
    await webStorage.hydrate();
    expect(webStorage.get('courseRecord')).toBe('[1,2]');
  });

  it('clears every key', () => {
    webStorage.set('appToken', 'tok');
    localStorage.setItem('other', 'x');
    webStorage.clear();
    expect(localStorage.length).toBe(0);
  });
});
