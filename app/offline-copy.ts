import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The web build's copy of its own files for use offline: a service worker that precaches every
 * file the build writes, so that once the client has been opened a screen's code opens without
 * the network. The service's data ("/prod-api") is never cached. The phone builds (NATIVE_BUILD,
 * set by `npm run cap:sync`) carry their files with them and get no worker; the client registers
 * it only in a browser (platform/web/offline-copy.ts).
 */
export function offlineCopy(): PluginOption {
  if (process.env.NATIVE_BUILD) return null;
  return VitePWA({
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,ttf}'],
      // The page is one address (the screens are in its hash): any other page address gets it,
      // the service's own addresses aside.
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/prod-api\//],
      // The first worker takes over the page that installed it. A new build's worker waits until
      // every page of the old build has closed: an open page keeps the files it started with, and
      // the screens it has not loaded yet still open.
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  });
}
