import type { BarStyle } from '@/pages';

export interface BarColours {
  background: string;
  text: string;
}

function withAlpha(hex: string, alpha: number): string {
  const [red, green, blue] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${red}, ${green}, ${blue}, ${Math.min(Math.max(alpha, 0), 1)})`;
}

/** The bar's background and title colours; `solidness` only matters for `blue-on-scroll`. */
export function barColours(style: BarStyle, solidness: number, theme: string): BarColours {
  switch (style) {
    case 'white':
      return { background: '#ffffff', text: '#000000' };
    case 'blue':
      return { background: theme, text: '#ffffff' };
    case 'blue-on-scroll':
      return { background: withAlpha(theme, solidness), text: '#ffffff' };
    case 'none':
      return { background: 'transparent', text: '#000000' };
  }
}

/** Scroll distance in px over which a `blue-on-scroll` bar turns from clear to solid. */
export const SOLID_AFTER_SCROLL = 120;

export function solidnessAt(scrollTop: number): number {
  return Math.min(Math.max(scrollTop / SOLID_AFTER_SCROLL, 0), 1);
}
