import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { isHandDefinedElement } from './hand-defined-elements';
import { entryPreload } from './entry-preload';
import { offlineCopy } from './offline-copy';
import { precompress } from './precompress';

// The stand-in service the dev server forwards "/prod-api" to (see `npm run dev`).
const serviceOrigin = process.env.SERVICE_ORIGIN ?? 'http://localhost:8080';

const ionicPackages = /[\\/]node_modules[\\/](@ionic[\\/]core|ionicons)[\\/]/;

export default defineConfig({
  plugins: [
    vue({ template: { compilerOptions: { isCustomElement: isHandDefinedElement } } }),
    entryPreload({
      // The player screen asks for the video player's code as soon as it is drawn.
      drawnWith: ['src/components/vop-video/create-player.ts'],
      // Ionic's screen stack loads its back-swipe gesture as soon as it is drawn.
      lazyImportsOf: ['node_modules/@ionic/core/components/ion-nav.js'],
    }),
    precompress(),
    offlineCopy(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    port: 5173,
    proxy: {
      '/prod-api': { target: serviceOrigin, changeOrigin: true },
    },
  },
  build: {
    // The oldest web views the app supports (see the README): iOS 15's Safari and Chromium 89
    // on Android. tsconfig.json's `lib` is ES2021 to match, so later library calls fail the check.
    target: ['safari15', 'chrome89'],
    rollupOptions: {
      treeshake: {
        // Importing @ionic/core or ionicons registers nothing the app relies on (each component
        // used is defined by the @ionic/vue wrapper that renders it), so the build may drop every
        // module of theirs the app does not reach.
        moduleSideEffects: (id) => !ionicPackages.test(id),
      },
    },
  },
});
