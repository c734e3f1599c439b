import {
  Teleport,
  defineComponent,
  h,
  nextTick,
  onMounted,
  onUnmounted,
  ref,
  shallowRef,
  watch,
  watchEffect,
  type Component,
} from 'vue';
import { useBackButton } from '@ionic/vue';
import { defineCustomElement as defineIonNav } from '@ionic/core/components/ion-nav.js';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { attachScreenStack } from '@/common/nav';
import { parseRoute, type Route } from '@/common/nav/route';
import { msg } from '@/common/ui/util';
import { LOGIN_ROUTE, findScreen, isTab, type RoutePath } from '@/pages';
import TabShell from '@/components/tab-shell/TabShell.vue';
import { createAddressMirror, type AddressMirror } from './address-mirror';
import { closeTopOverlay } from './overlays';
import { createLayerSwipe } from './layer-swipe';
import { ScreenHost, closeTopLayer, layersOver, loadScreen } from './ScreenHost';
import { sheetAnimation } from './sheet-animation';
import { useStackStore } from '@/store/stack';
import { noteFailedStylesheets } from './stylesheets';

interface PushedPage {
  key: string;
  route: Route;
  component: Component;
  /** The page element handed to ion-nav; the screen is teleported into it. */
  element: HTMLElement;
  /** Whether the nav has finished pushing the page. */
  shown: boolean;
}

// Below Ionic's overlays (100) and menus (99), which close themselves first when they can.
const BACK_KEY_PRIORITY = 10;

const SCREEN_NOT_LOADED = '页面加载失败，请检查网络';

/** A screen whose code could not be fetched (offline) stays shut, and is tried again next time. */
function screenNotLoaded(error: unknown): null {
  console.warn('screen code failed to load', error);
  msg(SCREEN_NOT_LOADED);
  return null;
}

function animationFor(path: string) {
  return findScreen(path)?.sheet ? { animationBuilder: sheetAnimation } : undefined;
}

/**
 * The screen stack: an ion-nav whose root is the tab shell and whose pushed pages are plain
 * elements, each filled with its screen through a keyed Teleport. The Teleport goes when the
 * page is popped, so every popped screen is unmounted (ion-nav's Vue wrapper keeps them).
 */
export const NavHost = defineComponent({
  name: 'NavHost',
  setup() {
    defineIonNav();
    noteFailedStylesheets();
    const stack = useStackStore();
    const navElement = shallowRef<HTMLIonNavElement | null>(null);
    const pages = shallowRef<PushedPage[]>([]);
    const rootElement = document.createElement('div');
    const native = Capacitor.isNativePlatform();
    const mirror: AddressMirror | null = native
      ? null
      : createAddressMirror(window, {
          back: (depth) => void run(() => popTo(depth)),
          forward: (route) => void run(() => open(route)),
          closeLayer: () => closeTopLayer(stack.activeKey),
        });
    const openedAt = mirror?.openedAt() ?? null;
    // Under a screen opened at its address the tabs are drawn only once they are about to show:
    // the home with its lists and pictures would otherwise compete with that screen for the
    // network and the main thread.
    const tabsShown = ref(!openedAt || !findScreen(openedAt.path) || isTab(openedAt.path));
    async function showTabs(): Promise<void> {
      if (tabsShown.value) return;
      tabsShown.value = true;
      await nextTick();
    }

    // Every change of the stack runs in turn, each after the nav has finished the one before,
    // so the pages, the store and the nav never disagree about what is shown.
    let queue: Promise<void> = Promise.resolve();
    // Whether the nav is moving at the app's request (not on the user's swipe).
    let changing = false;
    function run(change: () => Promise<void>): Promise<void> {
      queue = queue
        .then(async () => {
          changing = true;
          await change();
        })
        .catch((error: unknown) => console.error('navigation failed', error))
        .finally(() => (changing = false));
      return queue;
    }

    function nav(): HTMLIonNavElement {
      if (!navElement.value) throw new Error('the nav is not mounted');
      return navElement.value;
    }

    function keepShownPages(): void {
      const shown = new Set(stack.screens.map((screen) => screen.key));
      pages.value = pages.value.filter((page) => shown.has(page.key));
    }

    async function popTo(depth: number): Promise<void> {
      const leaving = stack.top;
      if (!leaving || depth >= stack.screens.length) return;
      if (depth === 0) await showTabs();
      stack.dropScreens(depth);
      await nav().popTo(depth, animationFor(leaving.route.path));
      keepShownPages();
      mirror?.popped(depth);
    }

    async function showTab(path: RoutePath): Promise<void> {
      await popTo(0);
      stack.selectTab(path);
    }

    async function open(route: Route, animated = true): Promise<void> {
      const row = findScreen(route.path);
      if (!row) {
        console.warn(`no screen is registered for ${route.path}`);
        return;
      }
      if (isTab(route.path)) {
        await showTab(row.path);
        return;
      }
      // Several protected calls made at once without a token ask for one login screen, not one each.
      if (route.path === LOGIN_ROUTE && stack.top?.route.path === LOGIN_ROUTE) return;
      const component = await loadScreen(row.path).catch(screenNotLoaded);
      if (!component) {
        // A screen opened at its address leaves the user on the tabs rather than on nothing.
        await showTabs();
        return;
      }
      const screen = stack.pushScreen(route);
      pages.value = [
        ...pages.value,
        {
          key: screen.key,
          route,
          component,
          element: document.createElement('div'),
          shown: false,
        },
      ];
      // The history entry comes first, so a browser back during the animation closes this screen
      // (once the push is done) instead of leaving the app.
      mirror?.pushed(route, stack.screens.length);
      // The screen is rendered into its page before the nav animates the page in.
      await nextTick();
      const page = pages.value.slice(-1)[0].element;
      await nav().push(page, undefined, animated ? animationFor(route.path) : { animated: false });
      pages.value = pages.value.map((pushed) =>
        pushed.key === screen.key ? { ...pushed, shown: true } : pushed,
      );
    }

    // The nav pops by itself on the iOS edge swipe; drop what it let go.
    async function followNav(): Promise<void> {
      const depth = (await nav().getLength()) - 1;
      if (depth >= stack.screens.length) return;
      stack.dropScreens(Math.max(depth, 0));
      keepShownPages();
      mirror?.popped(depth);
    }

    async function onBackKey(): Promise<void> {
      if (await closeTopOverlay()) return;
      if (closeTopLayer(stack.activeKey)) return;
      const top = stack.top;
      if (top) await run(() => popTo(stack.screens.length - 1));
      else await App.exitApp().catch(() => undefined);
    }

    // Ionic's hook does not unregister by itself.
    const backKey = useBackButton(BACK_KEY_PRIORITY, () => onBackKey());

    // A sheet would be dragged sideways by the edge swipe; it closes with its own button. Over a
    // box or popup the edge swipe closes that.
    const layerSwipe = createLayerSwipe(window, () => closeTopLayer(stack.activeKey));
    watchEffect(() => {
      const top = stack.top;
      const swipes = !(top && findScreen(top.route.path)?.sheet);
      const layered = layersOver(stack.activeKey) > 0;
      if (navElement.value) navElement.value.swipeGesture = swipes && !layered;
      layerSwipe.enable(swipes && layered);
    });

    // Each box or popup of the top screen has a history entry of its own.
    const depthOf = (key: string) => stack.screens.findIndex((screen) => screen.key === key) + 1;
    watch(
      () => [depthOf(stack.activeKey), layersOver(stack.activeKey)] as const,
      ([depth, count]) => mirror?.layersChanged(depth, count),
    );

    watch(
      () => stack.currentTab,
      (path) => mirror?.tabChanged({ path, query: {} }),
    );

    const onNavChange = () => void run(followNav);
    // The iOS edge swipe uncovers the screen below as it goes.
    const onNavWillChange = () => {
      if (!changing) void showTabs();
    };
    let backKeyListener: Promise<{ remove(): Promise<void> }> | null = null;

    onMounted(async () => {
      const element = nav();
      element.addEventListener('ionNavDidChange', onNavChange);
      // Capacitor hands the Android back key to the page (and so to Ionic) only while the app
      // listens for it; otherwise the web view would go back in its own history.
      if (native) backKeyListener = App.addListener('backButton', () => undefined);
      await element.setRoot(rootElement);
      element.addEventListener('ionNavWillChange', onNavWillChange);

      mirror?.start({ path: stack.currentTab, query: {} });
      attachScreenStack({
        push: (url) => void run(() => open(parseRoute(url))),
        back: (delta) => void run(() => popTo(Math.max(stack.screens.length - delta, 0))),
        switchTab: (path) => void run(() => showTab(path)),
      });
      // The app starts on that screen rather than moving to it, so it comes without a slide.
      if (openedAt) void run(() => open(openedAt, tabsShown.value));
    });

    onUnmounted(() => {
      backKey.unregister();
      layerSwipe.destroy();
      attachScreenStack(null);
      mirror?.stop();
      navElement.value?.removeEventListener('ionNavDidChange', onNavChange);
      navElement.value?.removeEventListener('ionNavWillChange', onNavWillChange);
      void backKeyListener?.then((listener) => listener.remove());
    });

    return () => [
      h('ion-nav', { ref: navElement }),
      tabsShown.value ? h(Teleport, { to: rootElement }, h(TabShell)) : null,
      ...pages.value.map((page) =>
        h(
          Teleport,
          { key: page.key, to: page.element },
          h(ScreenHost, {
            screenKey: page.key,
            route: page.route,
            component: page.component,
            shown: page.shown,
          }),
        ),
      ),
    ];
  },
});
