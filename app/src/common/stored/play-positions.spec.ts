/*
 * Checks that play positions survive odd stored values, stay apart by course and leave no empty
 * record behind. Storage is shared by the tests, so it is cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '@/platform';
import { playPosition, positionKeeper } from './play-positions';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());

describe('play positions', () => {
  beforeEach(() => storage.clear());

  it.each([
    ['text', 'abc'],
    ['a list', [12]],
    ['a number as text', { 5: '12' }],
    ['a negative number', { 5: -3 }],
    ['no number', { 5: null }],
  ])('reads a stored value that is %s as the start', (_case, stored) => {
    storage.set('playPositions', stored);
    expect(playPosition(5)).toBe(0);
  });

  it('keeps each course apart and forgets them all when the app data is cleared', () => {
    // A new keeper's first update is written at once, with no flush: 61.04 is rounded to tenths,
    // giving 61.
    positionKeeper(5).update(61.04);
    // Ids become text keys, so a position kept under '8' is found again under 8.
    positionKeeper('8').update(7);
    expect([playPosition(5), playPosition(8)]).toEqual([61, 7]);
    storage.clear();
    expect([playPosition(5), playPosition(8)]).toEqual([0, 0]);
  });

  it('drops the key once the last course is finished', () => {
    const keeper = positionKeeper(5);
    keeper.update(30);
    keeper.finish();
    expect(storage.get('playPositions')).toBe('');
  });
});
