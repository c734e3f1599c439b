// A picture, or other content held for, that never arrives holds deferred work back no longer than this.
const PICTURE_WAIT_MS = 3000;

// Content of the first screen that comes later than its pictures (a video's first frame).
const holds: Promise<void>[] = [];

function inWindow(picture: HTMLImageElement): boolean {
  const box = picture.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < window.innerHeight &&
    box.left < window.innerWidth
  );
}

/** Settles when `picture` has loaded or failed. */
export function loadedOrFailed(picture: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    picture.addEventListener('load', () => resolve(), { once: true });
    picture.addEventListener('error', () => resolve(), { once: true });
  });
}

/**
 * Settles once every picture now in the window has loaded or failed and every hold has settled, or
 * after a few seconds.
 */
function firstScreenSettled(): Promise<void> {
  const loading = Array.from(document.querySelectorAll('img')).filter(
    (picture) => !picture.complete && inWindow(picture),
  );
  const waits = [...loading.map(loadedOrFailed), ...holds];
  if (!waits.length) return Promise.resolve();
  return new Promise((resolve) => {
    const giveUp = setTimeout(resolve, PICTURE_WAIT_MS);
    void Promise.all(waits).then(() => {
      clearTimeout(giveUp);
      resolve();
    });
  });
}

/**
 * Holds the work of `whenIdle` back until `shown` settles too (no longer than the pictures' few
 * seconds): for a first screen whose main content is drawn after its pictures, such as a video's
 * first frame. Made before the first screen is set up, it holds the start-up's own deferred work.
 */
export function holdIdleWorkUntil(shown: Promise<unknown>): void {
  const hold = new Promise<void>((resolve) => {
    const release = () => resolve();
    void shown.then(release, release);
    setTimeout(release, PICTURE_WAIT_MS);
  });
  holds.push(hold);
  void hold.then(() => holds.splice(holds.indexOf(hold), 1));
}

/**
 * Runs `work` once the page has drawn, the pictures it shows have arrived, and it has a moment to
 * spare: for code that the first render does not need (gestures, carousels that start on their
 * first slide, start-up checks), so that on a slow link it does not share the line with what the
 * user is looking at.
 */
export function whenIdle(work: () => void): void {
  requestAnimationFrame(() => {
    void firstScreenSettled().then(() => {
      // A frame later, so that the pictures have been drawn before the work starts.
      requestAnimationFrame(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 500 });
        else setTimeout(work, 100);
      });
    });
  });
}

/** Resolves in a task of its own, after whatever the current one still has to do. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** Resolves in the task after the browser's next frame, once that frame has been drawn. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
