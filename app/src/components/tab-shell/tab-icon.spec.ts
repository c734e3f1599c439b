import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { composeSprite } from '../../../tab-sprite';
import { tabs } from '@/pages';
import { iconPosition, tabIconStyle } from './tab-icon';

const publicDir = resolve(__dirname, '../../../public');
const sprite = PNG.sync.read(composeSprite(`${publicDir}/static/tab`, '/static/tab/').png);

// The sprite's pixels that the tab bar's CSS shows for an icon, at the sprite's own size.
function shownPixels(address: string): PNG {
  const [left, top] = iconPosition(address).split(' ').map(Number.parseFloat);
  const [drawnWidth] = tabIconStyle.spriteSize.split(' ').map(Number.parseFloat);
  const scale = sprite.width / drawnWidth;
  const size = Number.parseFloat(tabIconStyle.size) * scale;
  const shown = new PNG({ width: size, height: size });
  PNG.bitblt(sprite, shown, -left * scale, -top * scale, size, size, 0, 0);
  return shown;
}

// A fully transparent pixel is drawn the same whatever its colour.
function drawnPixels({ data }: PNG): number[] {
  const pixels: number[] = [];
  for (let at = 0; at < data.length; at += 4) pixels.push(data[at + 3] ? data.readUInt32BE(at) : 0);
  return pixels;
}

describe('tab icons', () => {
  it.each(tabs.flatMap((tab) => [tab.icon, tab.activeIcon]))(
    'shows %s from the sprite as its own file draws it',
    (address) => {
      const own = PNG.sync.read(readFileSync(publicDir + address));
      const shown = shownPixels(address);
      expect([shown.width, shown.height]).toEqual([own.width, own.height]);
      expect(drawnPixels(shown)).toEqual(drawnPixels(own));
    },
  );

  it('draws each icon at the tab bar size, with whole-pixel positions', () => {
    expect(tabIconStyle.size).toBe('24px');
    expect(tabIconStyle.spriteSize).toBe(`${(24 * sprite.width) / sprite.height}px 24px`);
    for (const tab of tabs)
      for (const address of [tab.icon, tab.activeIcon])
        expect(iconPosition(address)).toMatch(/^-?\d+px 0px$/);
  });

  it('refuses an icon the sprite does not hold', () => {
    expect(() => iconPosition('/static/tab/none.png')).toThrow('/static/tab/none.png');
  });
});
