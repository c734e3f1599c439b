import { SplashScreen } from '@capacitor/splash-screen';

// A screen's page appears inside a tab once the screen's code has loaded and rendered.
const FIRST_SCREEN = '.app-tab .ion-page';
// Should the first screen never come (its code failed to load), the app is not left behind the
// launch screen for good.
const LONGEST_WAIT_MS = 10_000;

function firstScreenShown(root: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    if (root.querySelector(FIRST_SCREEN)) return resolve();
    const observer = new MutationObserver(() => {
      if (!root.querySelector(FIRST_SCREEN)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(root, { childList: true, subtree: true });
  });
}

/** Two frames: the first lays the screen out, the one after it has been painted. */
function painted(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );
}

function waited(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The launch screen stays up (the configuration turns its automatic hiding off) until the first
 * screen has been drawn, so the user never sees an empty frame.
 */
export async function hideLaunchScreenOnFirstScreen(root: HTMLElement): Promise<void> {
  await Promise.race([firstScreenShown(root).then(painted), waited(LONGEST_WAIT_MS)]);
  await SplashScreen.hide();
}
