/*
 * Answers the app's questions about its surroundings from Capacitor, the manifest and browser
 * globals. Sizes and network state are read afresh at each call, while rpx lengths are scaled by
 * the unit that rpx-unit.ts holds.
 */
import { Capacitor } from '@capacitor/core';
import { manifest } from '@/config/manifest';
import type { NetworkType, SystemPort } from '../system';
import { rpxUnit } from './rpx-unit';

interface NetworkInformation {
  type?: string;
  effectiveType?: string;
}

const CONNECTION_TYPES: Record<string, NetworkType> = {
  wifi: 'wifi',
  ethernet: 'wifi',
  cellular: 'cellular',
  none: 'none',
  '2g': '2g',
  'slow-2g': '2g',
  '3g': '3g',
  '4g': '4g',
  '5g': '5g',
};

/** navigator.connection exists only in some browsers; without it an online page reads as wifi. */
export function browserNetworkType(
  online: boolean,
  connection: NetworkInformation | undefined,
): NetworkType {
  if (!online) return 'none';
  if (!connection) return 'wifi';
  // `type` comes first: cellular with an `effectiveType` of 4g reads as cellular, and 4g alone as
  // 4g.
  const named = connection.type ?? connection.effectiveType;
  return (named && CONNECTION_TYPES[named]) || 'unknown';
}

export const webSystem: SystemPort = {
  platform: () => Capacitor.getPlatform(),
  versionName: () => manifest.versionName,
  networkType: async () =>
    browserNetworkType(
      navigator.onLine,
      (navigator as Navigator & { connection?: NetworkInformation }).connection,
    ),
  screenSize: () => ({ width: window.screen.width, height: window.screen.height }),
  windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  // With a unit of 390 / 750, 750 rpx give 390 px.
  rpxToPx: (rpx) => rpxUnit() * rpx,
};
