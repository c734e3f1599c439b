import { requireLogin } from '@/common/http/login-required';
import { storage, ui } from '@/platform';
import { checkStr } from '@/common/rules/check-str';
import { dateFormat } from '@/common/rules/date-format';

export { checkStr, dateFormat };

/** A short app-level toast without an icon; it stays up across a screen change. */
export function msg(text: string): void {
  if (text) ui.toast(text, { icon: 'none', duration: 2000 });
}

export interface IsLoginOptions {
  /** false: never open the login screen */
  nav?: boolean;
}

/** Tests the stored token (not the store's), opening the login screen when there is none. */
export function isLogin(options: IsLoginOptions = {}): boolean {
  const token = storage.get('appToken');
  if (typeof token === 'string' && token !== '') return true;
  if (options.nav !== false) requireLogin();
  return false;
}

const THROTTLE_WINDOW_MS = 1000;
// One state for the whole app: a burst of search confirmations from any screen searches once.
let throttleOpen = true;

/** Runs `fn` at once when the window is open, then ignores calls until it has passed. */
export function throttle(fn: () => void): void {
  if (!throttleOpen) return;
  throttleOpen = false;
  setTimeout(() => {
    throttleOpen = true;
  }, THROTTLE_WINDOW_MS);
  fn();
}

export const util = { msg, isLogin, throttle, checkStr, dateFormat };

export type Util = typeof util;

export default util;
