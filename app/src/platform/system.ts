export type NetworkType = 'wifi' | 'cellular' | 'unknown' | 'none' | '2g' | '3g' | '4g' | '5g';

export interface Size {
  width: number;
  height: number;
}

export interface SystemPort {
  /** "android", "ios", or another name (e.g. "web") for which no update is offered. */
  platform(): string;
  /** The client's version name from the package manifest. */
  versionName(): string;
  networkType(): Promise<NetworkType>;
  /** px */
  screenSize(): Size;
  /** px */
  windowSize(): Size;
  /** The window's shorter side is 750 rpx. */
  rpxToPx(rpx: number): number;
}

/** True when the phone has no usable connection. */
export function isOffline(type: NetworkType): boolean {
  return type === 'none' || type === 'unknown';
}
