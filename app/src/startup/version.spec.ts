import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './version';

describe('isNewerVersion', () => {
  it.each([
    ['2.0.7', '2.0.6', true],
    ['2.0.10', '2.0.6', true],
    ['2.1', '2.0.6', true],
    ['3', '2.9.9', true],
    ['2.0.6.1', '2.0.6', true],
    ['2.0.6', '2.0.6', false],
    ['2.0.6.0', '2.0.6', false],
    ['2.0.5', '2.0.6', false],
    ['2.0.10', '2.1.0', false],
    ['1.9.99', '2.0.6', false],
    ['', '2.0.6', false],
    ['2.0.x', '2.0.6', false],
    ['v2.0.7', '2.0.6', false],
    ['2..7', '2.0.6', false],
    ['2.0.7', 'unknown', false],
  ])('%j over %j: %s', (published, current, newer) => {
    expect(isNewerVersion(published, current)).toBe(newer);
  });
});
