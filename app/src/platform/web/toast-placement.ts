/** What the user types into or taps: a toast lying over one of them hides what comes next. */
export const controlSelector =
  'input, textarea, select, button, a[href], [role="button"], .app-tab-button';

/** Where the label rests in each place: its bottom edge above the tab bar, or under the title bar. */
const lowLabelBottomPx = 60;
const highLabelTopPx = 56;
/** A one-line label is 40 px high; the band allows a little more for its shadow. */
const labelBandPx = 44;
const labelSidePx = 32;
const pxPerCharacter = 15;

export type ToastPlacement = 'low' | 'high';

export interface PlacementView {
  width: number;
  height: number;
  /** The topmost element drawn at a point of the window, as `document.elementFromPoint`. */
  elementAt(x: number, y: number): Element | null;
  /** Where the control the user last pressed or typed in lies now, if anywhere. */
  lastControl: { top: number; bottom: number } | null;
}

/** Whether a control is drawn anywhere in the band where a label of this width would lie. */
function controlUnder(view: PlacementView, top: number, labelWidth: number): boolean {
  const left = (view.width - labelWidth) / 2;
  for (const row of [0.1, 0.5, 0.9]) {
    for (const column of [0, 0.25, 0.5, 0.75, 1]) {
      const element = view.elementAt(left + labelWidth * column, top + labelBandPx * row);
      if (element?.closest(controlSelector)) return true;
    }
  }
  return false;
}

/**
 * The toast sits low, just above the tab bar, where the forms leave room; when a control lies
 * there (a landscape window, where a form fills the whole height) and none lies under the title
 * bar, it sits high instead. With controls in both places it keeps away from the control last
 * used, whose row (a code field and its button, a field and its message) comes next.
 */
export function toastPlacement(view: PlacementView, text: string): ToastPlacement {
  const labelWidth = Math.min(view.width - 2 * labelSidePx, text.length * pxPerCharacter + 32);
  const lowTop = view.height - lowLabelBottomPx - labelBandPx;
  if (!controlUnder(view, lowTop, labelWidth)) return 'low';
  if (!controlUnder(view, highLabelTopPx, labelWidth)) return 'high';
  const used = view.lastControl;
  if (!used) return 'low';
  const usedMiddle = (used.top + used.bottom) / 2;
  const distanceFrom = (top: number) => Math.abs(top + labelBandPx / 2 - usedMiddle);
  return distanceFrom(highLabelTopPx) > distanceFrom(lowTop) ? 'high' : 'low';
}
