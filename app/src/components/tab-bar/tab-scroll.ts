/** Width of one tab: fewer than 5 share the window equally, more keep `preferred` and scroll. */
export function tabWidth(tabCount: number, windowWidth: number, preferred: number): number {
  return tabCount > 0 && tabCount < 5 ? windowWidth / tabCount : preferred;
}

/** The bar's scroll position that brings tab `place` to the middle, or 0 near the start. */
export function scrollLeftFor(place: number, itemWidth: number, windowWidth: number): number {
  const centre = itemWidth * (place + 1) - itemWidth / 2;
  return centre > windowWidth / 2 ? centre - windowWidth / 2 : 0;
}
