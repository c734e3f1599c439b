// A picture that never arrives holds deferred work back no longer than this.
const PICTURE_WAIT_MS = 3000;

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

function loadedOrFailed(picture: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    picture.addEventListener('load', () => resolve(), { once: true });
    picture.addEventListener('error', () => resolve(), { once: true });
  });
}

/** Settles once every picture now in the window has loaded or failed, or after a few seconds. */
function picturesInWindowSettled(): Promise<void> {
  const loading = Array.from(document.querySelectorAll('img')).filter(
    (picture) => !picture.complete && inWindow(picture),
  );
  if (!loading.length) return Promise.resolve();
  return new Promise((resolve) => {
    const giveUp = setTimeout(resolve, PICTURE_WAIT_MS);
    void Promise.all(loading.map(loadedOrFailed)).then(() => {
      clearTimeout(giveUp);
      resolve();
    });
  });
}

/**
 * Runs `work` once the page has drawn, the pictures it shows have arrived, and it has a moment to
 * spare: for code that the first render does not need (gestures, carousels that start on their
 * first slide, start-up checks), so that on a slow link it does not share the line with what the
 * user is looking at.
 */
export function whenIdle(work: () => void): void {
  requestAnimationFrame(() => {
    void picturesInWindowSettled().then(() => {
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
