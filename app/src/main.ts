import { createApp, type App as VueApp } from 'vue';
import { createPinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import { Capacitor } from '@capacitor/core';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

import './theme/variables.css';
import './theme/iconfont.css';

import App from './App.vue';
import { navBack, navTo } from '@/common/nav';
import { fromAddress, type Route } from '@/common/nav/route';
import util from '@/common/ui/util';
import env from './config/env';
import { applyThemeColour } from './config/theme';
import PagedList from '@/kit/paged-list/PagedList.vue';
import { HOME_ROUTE, PLAYER_ROUTE, RESULT_LIST_ROUTES } from './pages';
import { askHomeFirstPageAhead } from './pages/index/first-page';
import { askCourseAhead } from '@/common/composables/course-ahead';
import { hydrateStorage } from './platform';
import { hideLaunchScreenOnFirstScreen } from './platform/native/launch-screen';
import { followRpxUnit } from './platform/web/rpx-unit';
import { holdIdleWorkUntil, nextTask } from '@/common/ui/when-idle';
import { firstVideoFrameShown } from '@/components/vop-video/first-frame';
import { firstPicturesShown } from '@/components/cards/card-parts/in-window';

/** What every screen and component reaches without importing it (typed in globals.d.ts). */
function installGlobals(app: VueApp): void {
  app.config.globalProperties.navTo = navTo;
  app.config.globalProperties.navBack = navBack;
  app.config.globalProperties.$util = util;
  app.config.globalProperties.$env = env;
  app.component('PagedList', PagedList);
}

/** The screen the app opens on: a phone always opens on the home tab, a browser on the one its address names. */
function openingRoute(): Route {
  const home = { path: HOME_ROUTE, query: {} };
  if (Capacitor.isNativePlatform()) return home;
  return fromAddress(location.hash) ?? home;
}

async function start(): Promise<void> {
  // The session store reads the device storage synchronously, so it is loaded before anything runs.
  await hydrateStorage();
  applyThemeColour(document.documentElement);
  followRpxUnit(document.documentElement);
  const app = createApp(App).use(createPinia()).use(IonicVue);
  installGlobals(app);
  // The home's lists, or the player's course, are asked for now, while the app's code has just
  // run, and the screen is drawn in a task of its own: the replies travel while the phone builds
  // the screen.
  const opening = openingRoute();
  if (opening.path === HOME_ROUTE) askHomeFirstPageAhead();
  if (opening.path === PLAYER_ROUTE) {
    askCourseAhead(opening.query.id ?? '');
    // The player's first content is its video: the start-up's deferred work waits for its first
    // frame, so that on a slow link the checks do not share the line with the video.
    holdIdleWorkUntil(firstVideoFrameShown());
  }
  // A result list's pictures are known only from its reply, after the deferred work was asked for.
  if (RESULT_LIST_ROUTES.some((path) => path === opening.path))
    holdIdleWorkUntil(firstPicturesShown());
  await nextTask();
  app.mount('#app');
  if (Capacitor.isNativePlatform()) void hideLaunchScreenOnFirstScreen(document.body);
}

void start();
