/*
 * Runs `acceptedEncoding` over header values: br wins wherever it is named, q=0 or an unreadable
 * weight refuses an encoding, and `*` speaks for those not named.
 */
import { describe, expect, it } from 'vitest';
import { acceptedEncoding } from './reply-encoding.js';

describe('the encoding a reply is sent in', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, *;q=0.3', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, br;q=0', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['br;q=nonsense, gzip', 'gzip'],
    ['', undefined],
    [undefined, undefined],
  ])('for Accept-Encoding %j: %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});
