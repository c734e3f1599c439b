import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashScreen } from '@capacitor/splash-screen';
import { hideLaunchScreenOnFirstScreen } from './launch-screen';

vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn(async () => {}) } }));

const FRAME_MS = 16;

/** The tab shell as it stands before and after the first screen's code has loaded. */
function tabShell(root: HTMLElement): HTMLElement {
  const tab = document.createElement('div');
  tab.className = 'app-tab';
  root.append(tab);
  return tab;
}

function showScreen(tab: HTMLElement): void {
  const page = document.createElement('div');
  page.className = 'ion-page';
  tab.append(page);
}

describe('launch screen', () => {
  let root: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    root = document.createElement('div');
    document.body.append(root);
  });

  afterEach(() => {
    root.remove();
    vi.useRealTimers();
  });

  it('stays up until the first screen is in the page and has been painted', async () => {
    const tab = tabShell(root);
    void hideLaunchScreenOnFirstScreen(root);
    await vi.advanceTimersByTimeAsync(3000);
    expect(SplashScreen.hide).not.toHaveBeenCalled();

    showScreen(tab);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(SplashScreen.hide).toHaveBeenCalledOnce();
  });

  it('goes after two frames when the first screen is already there', async () => {
    showScreen(tabShell(root));
    void hideLaunchScreenOnFirstScreen(root);
    await vi.advanceTimersByTimeAsync(2 * FRAME_MS);
    expect(SplashScreen.hide).toHaveBeenCalledOnce();
  });

  it('goes after ten seconds when no screen ever comes', async () => {
    tabShell(root);
    void hideLaunchScreenOnFirstScreen(root);
    await vi.advanceTimersByTimeAsync(9999);
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(SplashScreen.hide).toHaveBeenCalledOnce();
  });
});
