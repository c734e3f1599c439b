import type { Size } from '../system';

/**
 * The px of one rpx. 750 rpx span the window's shorter side, so a phone turned sideways keeps
 * its portrait scale and shows more rather than larger.
 *
 * An on-screen keyboard shortens the window without turning the phone (Android's web view is
 * resized under it); in landscape the height is the shorter side, and the whole layout would
 * shrink while the user types. So the height counted is the tallest seen since the width last
 * changed: only a turn, or a resized browser window, changes the unit.
 */
export function createRpxUnit(): (window: Size) => number {
  let width = 0;
  let tallest = 0;
  return (window) => {
    if (window.width !== width) {
      width = window.width;
      tallest = window.height;
    } else {
      tallest = Math.max(tallest, window.height);
    }
    return Math.min(width, tallest) / 750;
  };
}

const unitFor = createRpxUnit();
const windowSize = (): Size => ({ width: window.innerWidth, height: window.innerHeight });
let unit = unitFor(windowSize());

export function rpxUnit(): number {
  return unit;
}

/** Keeps `--rpx` on `root` at the unit as the window turns or resizes. */
export function followRpxUnit(root: HTMLElement): void {
  const apply = () => {
    unit = unitFor(windowSize());
    root.style.setProperty('--rpx', `${unit}px`);
  };
  apply();
  window.addEventListener('resize', apply);
}
