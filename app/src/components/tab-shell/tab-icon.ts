import sprite from 'virtual:tab-sprite';

/** The size, in px, at which the tab bar draws its icons. */
const ICON_SIZE = 24;

// The sprite is one row of square icons: its height is an icon's.
const scale = ICON_SIZE / sprite.height;

/** A tab icon's box, and the icons' sprite as a background that draws each at the box's size. */
export const tabIconStyle = {
  size: `${ICON_SIZE}px`,
  image: `url("${sprite.url}")`,
  spriteSize: `${sprite.width * scale}px ${ICON_SIZE}px`,
};

/** The background position that shows the icon at `address` (a tab's `icon` or `activeIcon`). */
export function iconPosition(address: string): string {
  const left = sprite.left[address];
  if (left === undefined) throw new Error(`The tab sprite has no ${address}`);
  return `${-left * scale}px 0px`;
}
