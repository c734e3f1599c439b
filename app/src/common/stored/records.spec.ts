/*
 * Drives the browsing records through a fake storage and a real session store: a view is recorded,
 * then read back as the returned list, the stored JSON text and the store's own state. The later
 * tables separate a missing or unreadable list, which gives null, from an empty one, which is a
 * valid list.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '@/platform';
import { useSessionStore } from '@/store/session';
import { recordIdsText, recordView, storedRecordIds, type RecordKey } from './records';

// Vitest lifts this call above the imports, so the factory loads the fake with its own dynamic
// import.
vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());

const keys: RecordKey[] = ['courseRecord', 'articleRecord', 'questionRecord'];

describe('browsing records', () => {
  beforeEach(() => {
    // recordView commits through the session store, which needs an active Pinia; a new one also
    // keeps ids from passing between tests.
    setActivePinia(createPinia());
    storage.clear();
  });

  describe.each(keys)('%s', (key) => {
    it('keeps one entry per id, the last viewed in front, and commits through the store', () => {
      recordView(key, 5, []);
      recordView(key, 5, []);
      recordView(key, 5, []);
      expect(storedRecordIds(key)).toEqual([5]);
      recordView(key, 8, []);
      // With [8, 5] stored, 5 is found at index 1, taken out and put in front, giving [5, 8].
      const ids = recordView(key, 5, []);
      expect(ids).toEqual([5, 8]);
      expect(storage.get(key)).toBe('[5,8]');
      expect(useSessionStore()[key]).toEqual([5, 8]);
    });
  });

  it('never trims the list and leaves the other records alone', () => {
    for (let id = 1; id <= 200; id++) recordView('articleRecord', id, []);
    expect(storedRecordIds('articleRecord')).toHaveLength(200);
    expect(storedRecordIds('articleRecord')?.[0]).toBe(200);
    expect(storage.get('courseRecord')).toBe('');
  });

  it('moves only the first equal id, matching value and type', () => {
    // The search is strict, so the text "5" is passed over: the 5 at index 2 moves to the front
    // and the later duplicate stays.
    storage.set('courseRecord', '[2,"5",5,5]');
    expect(recordView('courseRecord', 5, [])).toEqual([5, 2, '5', 5]);
  });

  it.each([
    ['missing', undefined],
    ['empty text', ''],
    ['not JSON', '{oops'],
    ['JSON but not a list', '{"id":1}'],
    ['a list of records', '[{"id":1}]'],
    ['a structured value', [1, 2]],
  ])('starts from the working list when the key is %s', (_case, stored) => {
    if (stored !== undefined) storage.set('questionRecord', stored);
    expect(storedRecordIds('questionRecord')).toBeNull();
    // The working list counts only because the stored one reads as null. It already holds 4, which
    // moves from index 1 to the front.
    expect(recordView('questionRecord', 4, [9, 4, 1])).toEqual([4, 9, 1]);
    expect(storage.get('questionRecord')).toBe('[4,9,1]');
  });

  it('prefers the stored list over the working list', () => {
    storage.set('questionRecord', '[1,2]');
    expect(recordView('questionRecord', 3, [7])).toEqual([3, 1, 2]);
  });

  // An empty list joins to empty text, which must not turn into null: null tells a record list to
  // send no request.
  it.each([
    ['nothing stored', undefined, null],
    ['empty text', '', null],
    ['unreadable text', '[1,', null],
    ['an empty list', '[]', ''],
    ['ids', '[9,3,12]', '9,3,12'],
  ])('tells %s apart for the record lists', (_case, stored, text) => {
    if (stored !== undefined) storage.set('courseRecord', stored);
    expect(recordIdsText('courseRecord')).toBe(text);
  });
});
