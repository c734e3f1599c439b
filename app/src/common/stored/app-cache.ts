import { storage } from '@/platform';

/** The stored size as the settings screen shows it: "1023KB" below 1024 KB, else "1.00MB". */
export function sizeText(kilobytes: number): string {
  return kilobytes < 1024 ? `${kilobytes}KB` : `${(kilobytes / 1024).toFixed(2)}MB`;
}

/** How much the app keeps on the device now, as size text. */
export function storedSizeText(): string {
  return sizeText(storage.sizeKB());
}

/**
 * Removes every stored key, the sign-in included. The session store keeps its values in memory,
 * so the user stays signed in for this run and is signed out from the next start.
 */
export function clearStoredData(): void {
  storage.clear();
}
