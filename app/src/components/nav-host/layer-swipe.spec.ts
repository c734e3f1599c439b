import { describe, expect, it } from 'vitest';
import { startsAtEdge, swipesBack } from './layer-swipe';

describe('the edge swipe over a box', () => {
  it.each([
    [0, true],
    [50, true],
    [51, false],
    [200, false],
  ])('starting %d px from the left edge takes it: %s', (startX, takes) => {
    expect(startsAtEdge(startX)).toBe(takes);
  });

  // On a 390 px wide screen.
  it.each([
    ['a slow swipe past half the width', 196, 0.1, true],
    ['a slow swipe to half the width', 195, 0.1, false],
    ['a flick a short way', 40, 0.3, true],
    ['a flick as slow as the limit', 40, 0.2, false],
    ['a long swipe that ends moving back left', 300, -0.1, false],
  ])('%s closes the box: %s', (_case, deltaX, velocityX, closes) => {
    expect(swipesBack({ deltaX, velocityX }, 390)).toBe(closes);
  });
});
