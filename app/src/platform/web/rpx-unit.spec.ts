import { describe, expect, it } from 'vitest';
import { createRpxUnit } from './rpx-unit';

describe('createRpxUnit', () => {
  it.each([
    ['portrait', { width: 390, height: 844 }, 390 / 750],
    ['landscape', { width: 844, height: 390 }, 390 / 750],
    ['square', { width: 600, height: 600 }, 600 / 750],
  ])('spans the shorter side in %s', (_, window, unit) => {
    expect(createRpxUnit()(window)).toBeCloseTo(unit, 10);
  });

  it('keeps the unit while a keyboard shortens the window, and follows a turn', () => {
    const unitFor = createRpxUnit();
    const steps: [number, number, number][] = [
      // width, height, expected px of 750 rpx
      [844, 390, 390],
      [844, 150, 390], // keyboard up in landscape
      [844, 390, 390], // keyboard down
      [390, 844, 390], // turned to portrait
      [390, 400, 390], // keyboard up in portrait
      [390, 300, 390], // taller keyboard: the portrait height seen before still counts
      [1024, 700, 700], // a browser window made wider and lower
    ];
    expect(steps.map(([width, height]) => unitFor({ width, height }) * 750)).toEqual(
      steps.map(([, , side]) => side),
    );
  });
});
