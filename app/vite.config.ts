import { createRequire } from 'node:module';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { isHandDefinedElement } from './hand-defined-elements';
import { chunkLayout } from './chunk-layout';
import { compileHint } from './compile-hint';
import { entryPreload } from './entry-preload';
import { inlineEntryStyle } from './inline-entry-style';
import { offlineCopy } from './offline-copy';
import { pageReads } from './page-reads';
import { precompress } from './precompress';
import { tabSprite } from './tab-sprite';

// The stand-in service the dev server forwards "/prod-api" to (see `npm run dev`).
const serviceOrigin = process.env.SERVICE_ORIGIN ?? 'http://localhost:8080';

const ionicComponent = (name: string) => `node_modules/@ionic/core/components/${name}.js`;

/**
 * One of Ionic's shared files, which its build names by a hash: an Ionic version that renames it
 * stops the build here, where it would otherwise quietly leave the group and cost a request.
 */
function ionicSharedFile(name: string): string {
  try {
    createRequire(import.meta.url).resolve(`@ionic/core/components/${name}.js`);
  } catch {
    throw new Error(
      `@ionic/core has no components/${name}.js: find the file that now holds what it held and name it in vite.config.ts`,
    );
  }
  return ionicComponent(name);
}
const ionNav = ionicComponent('ion-nav');
const ionApp = ionicComponent('ion-app');

const ionicPackages = /[\\/]node_modules[\\/](@ionic[\\/]core|ionicons)[\\/]/;

export default defineConfig({
  plugins: [
    vue({ template: { compilerOptions: { isCustomElement: isHandDefinedElement } } }),
    entryPreload({
      // The player screen asks for the video player's code as soon as it is drawn.
      drawnWith: ['src/components/vop-video/create-player.ts'],
      // Ionic's screen stack loads its back-swipe gesture as soon as it is drawn.
      lazyImportsOf: [ionNav],
    }),
    pageReads(),
    inlineEntryStyle(),
    tabSprite('static/tab'),
    compileHint(),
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
      output: {
        // Over plain HTTP/1.1 the browser fetches six files at a time from the host: a screen
        // opened at its address waits a round trip for each further six of its files. The groups
        // merge the parts that always load together, each holding only the modules it names.
        onlyExplicitManualChunks: true,
        manualChunks: chunkLayout([
          // What a screen opened at its address needs besides its own code: the browsing records,
          // the article and question reads, the categories' loader, the back-swipe gesture every
          // start loads, and the helpers (taps, keyboard, focus) Ionic's app element loads at its
          // first idle moment, which over plain HTTP/1.1 would take a round trip of their own.
          {
            name: 'start',
            modules: [
              'src/common/stored/records.ts',
              'src/api/article.ts',
              'src/api/question.ts',
              'src/common/composables/use-categories.ts',
              // The keyboard plugin's lookups that the helpers import and Ionic's overlays share.
              ionicSharedFile('p-D13Eaw-8'),
              ionicSharedFile('p-CIGNaXM1'),
            ],
            lazyImportsOf: [ionNav, ionApp],
          },
          // The search, label and record screens share one layout with its tab bar.
          {
            name: 'search',
            modules: [
              'src/pages/search/search.vue',
              'src/pages/search/components/',
              'src/components/tab-bar/',
            ],
          },
          {
            name: 'details',
            modules: [
              'src/pages/article/details.vue',
              'src/pages/article/similar-query.ts',
              'src/components/cards/article-item/',
            ],
          },
          // The player screen with the docked video it shares with the course screen. The video
          // player's own code stays apart: over HTTP/2 the screen would wait for the whole player
          // before it could be set up.
          {
            name: 'player',
            modules: [
              'src/pages/player/player.vue',
              'src/components/vop-video/DockedVideo.vue',
              'src/components/vop-video/VopVideo.vue',
              'src/components/vop-video/player-texts.ts',
              'src/components/course-intro/',
              'src/common/composables/use-course.ts',
              'src/common/rules/player-entry.ts',
              'src/common/stored/play-positions.ts',
            ],
          },
        ]),
      },
    },
  },
});
