/*
 * Checks the order of precedence: offline outweighs whatever the connection says, `type` outweighs
 * `effectiveType`, and a name outside the table or a connection without names reads as unknown.
 */
import { describe, expect, it } from 'vitest';
import { browserNetworkType } from './system';

describe('browserNetworkType', () => {
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, undefined, 'wifi'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'cellular', effectiveType: '4g' }, 'cellular'],
    [true, { effectiveType: '4g' }, '4g'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'bluetooth' }, 'unknown'],
    [true, {}, 'unknown'],
  ])('online %s with %j reads as %s', (online, connection, type) => {
    expect(browserNetworkType(online, connection)).toBe(type);
  });
});
