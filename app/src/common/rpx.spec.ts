import { describe, expect, it, vi } from 'vitest';
import { rpx, rpxToPx } from './rpx';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());

describe('rpx', () => {
  it('writes a length that follows the window width, and measures it on a 375 px window', () => {
    expect(rpx(286)).toBe('calc(286 * var(--rpx))');
    expect(rpxToPx(750)).toBe(375);
  });
});
