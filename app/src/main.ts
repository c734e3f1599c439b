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
import { navBack, navTo } from './common/nav';
import util from './common/util';
import env from './config/env';
import { applyThemeColour } from './config/theme';
import PagedList from './components/paged-list/PagedList.vue';
import { hydrateStorage } from './platform';
import { hideLaunchScreenOnFirstScreen } from './platform/native/launch-screen';

/** What every screen and component reaches without importing it (typed in globals.d.ts). */
function installGlobals(app: VueApp): void {
  app.config.globalProperties.navTo = navTo;
  app.config.globalProperties.navBack = navBack;
  app.config.globalProperties.$util = util;
  app.config.globalProperties.$env = env;
  app.component('PagedList', PagedList);
}

async function start(): Promise<void> {
  // Running the app's code and drawing its first screen are two tasks rather than one long one,
  // so the phone can handle a touch or a frame in between.
  await new Promise((resolve) => setTimeout(resolve));
  // The session store reads the device storage synchronously, so it is loaded before anything runs.
  await hydrateStorage();
  applyThemeColour(document.documentElement);
  const app = createApp(App).use(createPinia()).use(IonicVue);
  installGlobals(app);
  app.mount('#app');
  if (Capacitor.isNativePlatform()) void hideLaunchScreenOnFirstScreen(document.body);
}

void start();
