import type { Component } from 'vue';
import { HOME_ROUTE, routePaths, type RoutePath } from '@/pages';
// The entry screen comes with the app's own code: the first screen waits on no further round trip.
import HomeScreen from '@/pages/index/index.vue';

type ScreenLoader = () => Promise<{ default: Component }>;

// A screen's code is the file its route path names (`/pages/my/setting` is src/pages/my/setting.vue);
// the parts a screen is drawn with live one folder further down, in its `components/`.
const lazyScreens = import.meta.glob<{ default: Component }>([
  '/src/pages/*/*.vue',
  '!/src/pages/index/index.vue',
]);

/** Each screen's code, loaded on its first visit (every other screen is a chunk of its own). */
export const screenLoaders = Object.fromEntries(
  routePaths.map((path): [RoutePath, ScreenLoader] => [
    path,
    path === HOME_ROUTE ? async () => ({ default: HomeScreen }) : lazyScreens[`/src${path}.vue`],
  ]),
) as Record<RoutePath, ScreenLoader>;
