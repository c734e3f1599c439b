import { system } from '@/platform';

/**
 * Sizes in rpx, the layout unit in which the window's shorter side is 750. In
 * style sheets write `calc(286 * var(--rpx))`; in bound styles use `rpx(286)`.
 */
export function rpx(value: number): string {
  return `calc(${value} * var(--rpx))`;
}

/** The size in px now, for code that measures (carousel heights, scroll offsets). */
export function rpxToPx(value: number): number {
  return system.rpxToPx(value);
}
