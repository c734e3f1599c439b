import { useSessionStore } from '@/store/session';

export const LOGIN_ROUTE = '/pages/auth/login';

export interface NavOptions {
  login?: boolean;
}

/** What the screen stack offers the rest of the app; the nav host attaches itself once mounted. */
export interface ScreenStack {
  push(url: string): void;
  back(delta: number): void;
  switchTab(path: string): void;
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

export function navTo(url: string, options: NavOptions = {}): void {
  if (!url) return;
  const target = options.login && !useSessionStore().hasLogin ? LOGIN_ROUTE : url;
  withStack((s) => s.push(target));
}

export function navBack(delta = 1): void {
  withStack((s) => s.back(delta));
}

export function switchTab(path: string): void {
  withStack((s) => s.switchTab(path));
}
