const isVideo = (target: unknown): boolean => target instanceof HTMLVideoElement;

// Chromium counts a video as drawn content only once its first frame is on screen and its data
// has come in, which can be well after the frame was decoded; WebKit makes no such report.
const reportsPaints = () =>
  typeof PerformanceObserver !== 'undefined' &&
  (PerformanceObserver.supportedEntryTypes ?? []).includes('largest-contentful-paint');

/**
 * Settles once a video on the page has shown its first frame, as the browser reports its largest
 * paints (else once a video has decoded its first frame), or once a video has failed.
 */
export function firstVideoFrameShown(): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | null = null;
    const onMediaEvent = (event: Event) => {
      if (isVideo(event.target)) settle();
    };
    const shownEvent = reportsPaints() ? null : 'loadeddata';
    // Media events do not bubble: the document catches them on their way down.
    const events = shownEvent ? ['error', shownEvent] : ['error'];
    function settle(): void {
      observer?.disconnect();
      for (const name of events) document.removeEventListener(name, onMediaEvent, true);
      resolve();
    }
    for (const name of events) document.addEventListener(name, onMediaEvent, true);
    if (shownEvent) return;
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => isVideo((entry as LargestContentfulPaint).element)))
        settle();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}
