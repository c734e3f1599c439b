import { Capacitor } from '@capacitor/core';

/**
 * Registers the service worker that keeps the web build's own files for use offline (written by
 * the build, see offline-copy.ts beside vite.config.ts). Browsers only: the phone apps carry their
 * files, and their builds have no worker; nor has the development server.
 */
export function keepOfflineCopy(
  serviceWorker: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  native = Capacitor.isNativePlatform(),
): void {
  // No container outside a secure context (an http address other than localhost).
  if (native || !serviceWorker || import.meta.env.DEV) return;
  serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`)
    .catch((error: unknown) => console.warn('the offline copy is not kept', error));
}
