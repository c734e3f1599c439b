import { storage } from '@/platform';
import { useSessionStore, type SessionUser } from '@/store/session';

/** Restores the sign-in of an earlier run when both the user record and the token are stored. */
export function initLogin(): void {
  const userInfo = storage.get('userInfo');
  const accessToken = storage.get('appToken');
  if (typeof userInfo !== 'object' || userInfo === null) return;
  if (typeof accessToken !== 'string' || accessToken === '') return;
  useSessionStore().setState({ userInfo: userInfo as SessionUser, accessToken });
}
