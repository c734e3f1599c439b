/** One content tab; `id` null for a tab over everything (the article screen's "推荐"). */
export interface ContentTab {
  id: number | null;
  name: string;
}

export const DEFAULT_TABS: ContentTab[] = [
  { id: 1, name: '视频' },
  { id: 2, name: '资讯' },
  { id: 3, name: '问答' },
];

/** How long after a tap (or a host's `changeTab`) the switch happens; a later call replaces it. */
export const SWITCH_DELAY_MS = 400;

const SCROLLING_FROM = 5;
const SCROLLING_TAB_RPX = 150;

/** Below five tabs they share the window equally; from five on each is 150 rpx and the row scrolls. */
export function tabWidth(
  count: number,
  windowWidth: number,
  rpxToPx: (rpx: number) => number,
): number {
  return count < SCROLLING_FROM ? windowWidth / count : rpxToPx(SCROLLING_TAB_RPX);
}
