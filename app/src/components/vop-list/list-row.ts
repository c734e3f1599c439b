import type { RouteUrl } from '@/pages';

/** One row of `vopList`; every field is optional. */
export interface ListRow {
  /** class names of an icon at the left, before the title */
  icon?: string;
  title?: string;
  /** a grey value at the right; not shown when empty */
  text?: string;
  /** with either value, a switch at the right shows it */
  checked?: boolean;
  /** a round image at the right, of avatar size */
  src?: string;
  /** class names of a trailing glyph at the far right */
  rightIcon?: string;
  /** the screen pushed when the row is tapped */
  page?: RouteUrl;
  /** with `page`: a signed-out user gets the login screen instead */
  login?: boolean;
  /** without `page`: the event sent to the host screen, with the row as its argument */
  event?: string;
}

/** Groups of rows, each drawn as one white block. */
export type ListGroups = ListRow[][];

/** The trailing arrow. */
export const RIGHT_ARROW = 'iconfont icon-right';
