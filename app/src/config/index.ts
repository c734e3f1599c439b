import { Capacitor } from '@capacitor/core';
import { resolvePublicPath } from './public-path';

const settings = import.meta.env;

export const publicPath = resolvePublicPath(
  settings.VITE_PUBLIC_PATH,
  typeof location === 'undefined' ? undefined : location,
  Capacitor.isNativePlatform(),
);

/** The app's own page in the iOS App Store, opened by the update check. */
export const iosStorePath: string =
  settings.VITE_IOS_STORE_PATH || 'https://apps.apple.com/cn/app/id0000000000';

/** The hosted live-chat page of the contact screen. */
export const chatPagePath: string = settings.VITE_CHAT_PAGE_PATH || `${publicPath}/chat`;

/** The one domain whose pages the web page screen shows in place. */
export const openLinkDomain: string = settings.VITE_OPEN_LINK_DOMAIN || 'lushi.example.com';
