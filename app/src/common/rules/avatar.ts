import { avatarAddress } from './addresses';

/** Shown for a user without an avatar, and while signed out. */
export const LOGO_PICTURE = '/static/logo.png';

export function avatarPicture(avatar: string | undefined): string {
  return avatarAddress(avatar) || LOGO_PICTURE;
}
