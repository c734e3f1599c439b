import type { ServiceReply } from '@/api/types';
import { LOGIN_ROUTE, navTo } from '@/common/nav';

const listeners = new Set<() => void>();

/**
 * Sends the user to the login screen because a call needs a sign-in (no token, or the service
 * refused it). Whoever waits on such a call hears of it through `onLoginRequired`, since a call
 * made without a token never completes. The nav host opens one login screen however many calls
 * ask for it at once.
 */
export function requireLogin(): void {
  listeners.forEach((listener) => listener());
  navTo(LOGIN_ROUTE);
}

/** Calls `listener` whenever a call sends the user to sign in; returns the unsubscribe. */
export function onLoginRequired(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A reply of code 401 (token missing, expired or refused) opens the login screen; true then. */
export function loginOn401(reply: Pick<ServiceReply, 'code'> | null | undefined): boolean {
  if (reply?.code !== 401) return false;
  requireLogin();
  return true;
}
