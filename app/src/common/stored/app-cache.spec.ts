/*
 * Checks how a size is worded and that clearing empties the storage, with a fake platform in place
 * of the device's.
 */
import { describe, expect, it, vi } from 'vitest';
import { storage } from '@/platform';
import { clearStoredData, sizeText, storedSizeText } from './app-cache';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());

describe('sizeText', () => {
  // The two decimals are rounded: 1029 / 1024 is about 1.0049 and reads 1.00, while 1030 / 1024 is
  // about 1.0059 and reads 1.01.
  it.each([
    [0, '0KB'],
    [1023, '1023KB'],
    [1024, '1.00MB'],
    [1536, '1.50MB'],
    [1029, '1.00MB'],
    [1030, '1.01MB'],
  ])('%i KB reads %s', (kilobytes, text) => {
    expect(sizeText(kilobytes)).toBe(text);
  });
});

describe('stored data', () => {
  it('measures what is stored and clears every key, however it was written', () => {
    storage.set('appToken', 'token-7');
    storage.set('userInfo', { userId: 7 });
    storage.set('history_list', ['税务']);
    storage.set('courseRecord', '[1,2]');
    storage.set('somethingElse', 'x'.repeat(3000));
    expect(storedSizeText()).toBe('4KB');

    clearStoredData();
    expect(storedSizeText()).toBe('0KB');
    // A key that is gone reads back as empty text, which is also what the fake returns here.
    for (const key of ['appToken', 'userInfo', 'history_list', 'courseRecord', 'somethingElse']) {
      expect(storage.get(key)).toBe('');
    }
  });
});
