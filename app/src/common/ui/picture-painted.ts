import { loadedOrFailed } from './when-idle';

// A picture decoded apart from the page (`decoding="async"`) is drawn a frame or more after it has
// loaded. Where the browser tells when it first painted an element marked `elementtiming` (Element
// Timing: Chromium, and so the Android web view), a picture counts as shown once it is on the
// screen; elsewhere once it has loaded.

/** The part of an Element Timing entry read here. */
interface ElementPaint extends PerformanceEntry {
  element: Element | null;
}

const paintsReported = () =>
  typeof PerformanceObserver === 'function' &&
  (PerformanceObserver.supportedEntryTypes ?? []).includes('element');

const painted = new WeakSet<Element>();
const waiting = new Map<Element, (() => void)[]>();
let observer: PerformanceObserver | undefined;

function notePaints(list: PerformanceObserverEntryList): void {
  for (const { element } of list.getEntries() as ElementPaint[]) {
    if (!element) continue;
    painted.add(element);
    for (const done of waiting.get(element) ?? []) done();
    waiting.delete(element);
  }
}

// A picture with no address, or one that failed, is never painted.
const failed = (picture: HTMLImageElement) =>
  (!picture.src && !picture.srcset) || (picture.complete && picture.naturalWidth === 0);

/** Settles once `picture` is on the screen (see above), or has failed. */
export function pictureShown(picture: HTMLImageElement): Promise<void> {
  if (!paintsReported() || !picture.hasAttribute('elementtiming'))
    return picture.complete ? Promise.resolve() : loadedOrFailed(picture);
  if (!observer) {
    observer = new PerformanceObserver(notePaints);
    // Buffered: those painted before anyone asked are reported too.
    observer.observe({ type: 'element', buffered: true });
  }
  if (painted.has(picture) || failed(picture)) return Promise.resolve();
  return new Promise((resolve) => {
    waiting.set(picture, [...(waiting.get(picture) ?? []), resolve]);
    picture.addEventListener('error', () => resolve(), { once: true });
  });
}
