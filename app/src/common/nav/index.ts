import { LOGIN_ROUTE, type RoutePath, type RouteUrl } from '@/pages';
import { useSessionStore } from '@/store/session';

export { LOGIN_ROUTE };

export interface NavOptions {
  login?: boolean;
}

/** What the screen stack offers the rest of the app; the nav host attaches itself once mounted. */
export interface ScreenStack {
  push(url: RouteUrl): void;
  back(delta: number): void;
  switchTab(path: RoutePath): void;
}

let stack: ScreenStack | null = null;
// Calls made before the nav host is ready (a protected request at start, say) run once it attaches.
const waiting: Array<(s: ScreenStack) => void> = [];

export function attachScreenStack(host: ScreenStack | null): void {
  stack = host;
  if (host) waiting.splice(0).forEach((run) => run(host));
}

function withStack(run: (s: ScreenStack) => void): void {
  if (stack) run(stack);
  else waiting.push(run);
}

/** Pushes a route ("path?query"); with `login` a signed-out user gets the login screen instead. */
export function navTo(url: RouteUrl | '', options: NavOptions = {}): void {
  if (!url) return;
  const target = options.login && !useSessionStore().hasLogin ? LOGIN_ROUTE : url;
  withStack((s) => s.push(target));
}

export function navBack(delta = 1): void {
  withStack((s) => s.back(delta));
}

export function switchTab(path: RoutePath): void {
  withStack((s) => s.switchTab(path));
}
