import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { navBack, navTo } from '@/common/nav';
import { requireLogin } from '@/common/http/login-required';
import { useStackStore } from '@/store/stack';
import { sheetAnimation } from './sheet-animation';
import { NavHost } from './NavHost';
import { closeTopOverlay } from './overlays';
import { screenLoaders } from './screen-loaders';
import { ui } from '@/platform';

// Every registered screen is replaced by a probe that logs its mounting and unmounting.
// A screen opened with `box=1` has a box up, which a back action closes.
const probe = vi.hoisted(() => ({
  log: [] as string[],
  boxes: new Map<string, { value: boolean }>(),
  requestBack: new Map<string, () => void>(),
}));

vi.mock('./screen-loaders', async () => {
  const { routePaths } = await import('@/pages');
  const { useScreen } = await import('@/kit/screen/context');
  const { defineComponent, getCurrentInstance, h, onMounted, onUnmounted, ref } =
    await import('vue');
  const Probe = defineComponent({
    setup() {
      const { query, onShown, onBack, requestBack } = useScreen();
      // The screen's host (ScreenHost) holds its key and route.
      const host = getCurrentInstance()!.parent!.props as {
        screenKey: string;
        route: { path: string };
      };
      const id = query.id ? `#${query.id}` : '';
      const name = `${host.route.path}${id} (${host.screenKey})`;
      probe.requestBack.set(host.screenKey, requestBack);
      if (query.box) {
        const box = ref(true);
        probe.boxes.set(host.screenKey, box);
        onBack(box, () => {
          box.value = false;
          probe.log.push(`close box of ${name}`);
        });
      }
      onMounted(() => probe.log.push(`mount ${name}`));
      // Whether the screen's own element is in the document when it is told it is shown.
      const element = getCurrentInstance()!.proxy!;
      onShown(() =>
        probe.log.push(`shown ${name}${document.contains(element.$el) ? ' in view' : ' detached'}`),
      );
      onUnmounted(() => probe.log.push(`unmount ${name}`));
      return () => h('div', { class: 'probe' }, name);
    },
  });
  return {
    screenLoaders: Object.fromEntries(
      routePaths.map((path) => [path, vi.fn(async () => ({ default: Probe }))]),
    ),
  };
});

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());

const exitApp = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('@capacitor/app', () => ({ App: { exitApp, addListener: vi.fn() } }));
// Whether an overlay was up and took the back key.
vi.mock('./overlays', () => ({ closeTopOverlay: vi.fn(async () => false) }));

/** Presses the Android back key as Ionic reports it: handlers register, the highest runs. */
async function pressBackKey(): Promise<void> {
  const handlers: Array<{ priority: number; handler: () => unknown }> = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => unknown) =>
          handlers.push({ priority, handler }),
      },
    }),
  );
  await handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
  await settle();
}

/** Stands in for Ionic's ion-nav: keeps its pages as children, as the real one does. */
class FakeNav extends HTMLElement {
  swipeGesture = true;
  pushOptions: unknown[] = [];
  popOptions: unknown[] = [];

  async setRoot(page: HTMLElement) {
    this.dispatchEvent(new CustomEvent('ionNavWillChange'));
    this.replaceChildren(page);
    return this.changed();
  }

  async push(page: HTMLElement, _props?: unknown, options?: unknown) {
    this.dispatchEvent(new CustomEvent('ionNavWillChange'));
    this.pushOptions.push(options);
    this.append(page);
    return this.changed();
  }

  async popTo(index: number, options?: unknown) {
    this.dispatchEvent(new CustomEvent('ionNavWillChange'));
    this.popOptions.push(options);
    [...this.children].slice(index + 1).forEach((page) => page.remove());
    return this.changed();
  }

  async getLength() {
    return this.children.length;
  }

  changed() {
    this.dispatchEvent(new CustomEvent('ionNavDidChange'));
    return true;
  }
}
customElements.define('ion-nav', FakeNav);

let pinia: Pinia;
let host: VueWrapper | null = null;

async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await flushPromises();
}

async function mountHost(): Promise<FakeNav> {
  host = mount(NavHost, {
    attachTo: document.body,
    global: { plugins: [pinia], stubs: { TabShell: true } },
  });
  await settle();
  return host.element.parentElement!.querySelector('ion-nav') as FakeNav;
}

function shownScreens(): string[] {
  return [...document.querySelectorAll('ion-nav .probe')].map((screen) => screen.textContent ?? '');
}

beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  probe.log = [];
  probe.boxes.clear();
  probe.requestBack.clear();
  history.replaceState(null, '', '/');
});

afterEach(() => {
  host?.unmount();
  host = null;
});

describe('NavHost', () => {
  it('unmounts every popped screen', async () => {
    await mountHost();
    for (const id of [1, 2, 3]) navTo(`/pages/article/details?id=${id}`);
    await settle();
    expect(shownScreens()).toHaveLength(3);

    for (let pop = 0; pop < 3; pop += 1) navBack();
    await settle();

    expect(shownScreens()).toEqual([]);
    expect(probe.log.filter((line) => line.startsWith('unmount'))).toEqual([
      'unmount /pages/article/details#3 (screen-3)',
      'unmount /pages/article/details#2 (screen-2)',
      'unmount /pages/article/details#1 (screen-1)',
    ]);
    expect(useStackStore().screens).toEqual([]);
  });

  it('tells a pushed screen it is shown once its page is in the nav, and only then', async () => {
    const nav = await mountHost();
    let finishPush = () => {};
    const push = nav.push.bind(nav);
    nav.push = async (page, props, options) => {
      await new Promise<void>((resolve) => (finishPush = resolve));
      return push(page, props, options);
    };
    navTo('/pages/search/search');
    await settle();
    expect(probe.log).toEqual(['mount /pages/search/search (screen-1)']);

    finishPush();
    await settle();
    expect(probe.log).toEqual([
      'mount /pages/search/search (screen-1)',
      'shown /pages/search/search (screen-1) in view',
    ]);
  });

  it('opens a new instance for each push of the same route', async () => {
    await mountHost();
    navTo('/pages/article/details?id=7');
    navTo('/pages/article/details?id=7');
    await settle();

    expect(shownScreens()).toEqual([
      '/pages/article/details#7 (screen-1)',
      '/pages/article/details#7 (screen-2)',
    ]);
  });

  it('pops two screens with navBack(2) and keeps the one below', async () => {
    const nav = await mountHost();
    for (const id of [1, 2, 3]) navTo(`/pages/article/details?id=${id}`);
    await settle();

    navBack(2);
    await settle();

    expect(shownScreens()).toEqual(['/pages/article/details#1 (screen-1)']);
    expect(await nav.getLength()).toBe(2);
    expect(useStackStore().activeKey).toBe('screen-1');
  });

  it('opens the login screen, sliding up, for a guarded route while signed out', async () => {
    const nav = await mountHost();
    navTo('/pages/my/setting', { login: true });
    await settle();

    expect(shownScreens()).toEqual(['/pages/auth/login (screen-1)']);
    expect(nav.pushOptions).toEqual([{ animationBuilder: sheetAnimation }]);
    // The edge swipe would drag the sheet sideways.
    expect(nav.swipeGesture).toBe(false);

    navBack();
    await settle();
    expect(nav.popOptions).toEqual([{ animationBuilder: sheetAnimation }]);
    expect(nav.swipeGesture).toBe(true);
  });

  it('opens one login screen for several calls that ask for a sign-in at once', async () => {
    await mountHost();
    requireLogin();
    requireLogin();
    navTo('/pages/my/setting', { login: true });
    await settle();
    expect(shownScreens()).toEqual(['/pages/auth/login (screen-1)']);
  });

  it('pushes other screens with the nav’s own animation', async () => {
    const nav = await mountHost();
    navTo('/pages/my/setting', { login: false });
    await settle();

    expect(shownScreens()).toEqual(['/pages/my/setting (screen-1)']);
    expect(nav.pushOptions).toEqual([undefined]);
  });

  it('lets go of a screen the nav popped by itself (edge swipe)', async () => {
    const nav = await mountHost();
    navTo('/pages/my/setting');
    navTo('/pages/my/about?id=1');
    await settle();

    nav.lastElementChild!.remove();
    nav.changed();
    await settle();

    expect(shownScreens()).toEqual(['/pages/my/setting (screen-1)']);
    expect(probe.log).toContain('unmount /pages/my/about#1 (screen-2)');
    expect(useStackStore().screens.map((screen) => screen.key)).toEqual(['screen-1']);
  });

  it('switches to a tab, closing what is pushed, instead of pushing a tab route', async () => {
    await mountHost();
    navTo('/pages/my/setting');
    await settle();

    navTo('/pages/category/category');
    await settle();

    expect(shownScreens()).toEqual([]);
    expect(useStackStore().currentTab).toBe('/pages/category/category');
    expect(useStackStore().openedTabs).toEqual(['/pages/index/index', '/pages/category/category']);
  });

  it('opens the route of the address over the home tab once the root is set', async () => {
    history.replaceState(null, '', '/#/pages/search/search?params=%7B%22name%22%3A%22R%26D%22%7D');
    await mountHost();

    expect(shownScreens()).toEqual(['/pages/search/search (screen-1)']);
    expect(useStackStore().screens[0].route.query).toEqual({ params: '{"name":"R&D"}' });
  });

  it('starts on the screen of the address without a slide and draws the tabs only when going back to them', async () => {
    history.replaceState(null, '', '/#/pages/article/details?id=7');
    const nav = await mountHost();
    expect(nav.pushOptions).toEqual([{ animated: false }]);
    navTo('/pages/article/details?id=8');
    await settle();
    expect(nav.pushOptions[1]).not.toEqual({ animated: false });
    expect(document.querySelector('tab-shell-stub')).toBeNull();

    navBack(1);
    await settle();
    expect(document.querySelector('tab-shell-stub')).toBeNull();
    navBack(1);
    await settle();
    expect(document.querySelector('tab-shell-stub')).not.toBeNull();
    expect(shownScreens()).toEqual([]);
  });

  it('draws the tabs under a screen opened at its address when the edge swipe starts', async () => {
    history.replaceState(null, '', '/#/pages/article/details?id=7');
    const nav = await mountHost();
    nav.dispatchEvent(new CustomEvent('ionNavWillChange'));
    await settle();
    expect(document.querySelector('tab-shell-stub')).not.toBeNull();
  });

  it('draws the tabs at once when the address names a tab', async () => {
    history.replaceState(null, '', '/#/pages/my/my');
    await mountHost();
    expect(document.querySelector('tab-shell-stub')).not.toBeNull();
    expect(useStackStore().currentTab).toBe('/pages/my/my');
  });

  it('gives the back key to an overlay first, then closes the top screen, then leaves from a tab', async () => {
    await mountHost();
    navTo('/pages/my/setting');
    navTo('/pages/my/about?id=1');
    await settle();

    vi.mocked(closeTopOverlay).mockResolvedValueOnce(true);
    await pressBackKey();
    expect(shownScreens()).toEqual([
      '/pages/my/setting (screen-1)',
      '/pages/my/about#1 (screen-2)',
    ]);
    await pressBackKey();
    expect(shownScreens()).toEqual(['/pages/my/setting (screen-1)']);
    await pressBackKey();
    expect(shownScreens()).toEqual([]);
    expect(exitApp).not.toHaveBeenCalled();

    vi.mocked(closeTopOverlay).mockResolvedValueOnce(true);
    await pressBackKey();
    expect(exitApp).not.toHaveBeenCalled();
    await pressBackKey();
    expect(exitApp).toHaveBeenCalledOnce();
  });

  // Each case its own route: a screen's code, once loaded, is kept for the whole run.
  const unreachable = () =>
    Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

  it('says so when a screen’s code cannot be fetched, and opens the screen at the next tap', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await mountHost();
    vi.mocked(screenLoaders['/pages/my/feedback']).mockImplementationOnce(unreachable);
    navTo('/pages/my/feedback');
    await settle();
    expect(shownScreens()).toEqual([]);
    expect(useStackStore().screens).toEqual([]);
    expect(location.hash).toBe('#/pages/index/index');
    expect(ui.toast).toHaveBeenCalledExactlyOnceWith('页面加载失败，请检查网络', expect.anything());

    navTo('/pages/my/feedback');
    await settle();
    expect(shownScreens()).toEqual(['/pages/my/feedback (screen-1)']);
    expect(location.hash).toBe('#/pages/my/feedback');
    expect(ui.toast).toHaveBeenCalledOnce();
  });

  it('leaves the tabs drawn when the screen of the address cannot be fetched', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    history.replaceState(null, '', '/#/pages/public/xieyi');
    vi.mocked(screenLoaders['/pages/public/xieyi']).mockImplementationOnce(unreachable);
    await mountHost();
    expect(shownScreens()).toEqual([]);
    expect(document.querySelector('tab-shell-stub')).not.toBeNull();
    expect(ui.toast).toHaveBeenCalledExactlyOnceWith('页面加载失败，请检查网络', expect.anything());
  });

  const backActions: Array<[action: string, press: () => Promise<void>]> = [
    ['the back key', pressBackKey],
    [
      "the browser's back",
      async () => {
        const before: unknown = history.state;
        history.back();
        await vi.waitFor(() => expect(history.state).not.toEqual(before));
        await settle();
      },
    ],
    [
      "the title bar's back",
      async () => {
        probe.requestBack.get(useStackStore().activeKey)!();
        await settle();
      },
    ],
  ];

  it.each(backActions)(
    '%s closes the box up over the top screen, then the screen',
    async (_action, press) => {
      const nav = await mountHost();
      navTo('/pages/my/setting');
      navTo('/pages/my/user?box=1');
      await settle();
      expect(history.state).toEqual({ depth: 2, layers: 1 });
      // The nav's edge swipe would take the screen from under the box.
      expect(nav.swipeGesture).toBe(false);

      await press();
      expect(probe.log).toContain('close box of /pages/my/user (screen-2)');
      expect(shownScreens()).toHaveLength(2);
      expect(nav.swipeGesture).toBe(true);

      await press();
      expect(shownScreens()).toEqual(['/pages/my/setting (screen-1)']);
    },
  );

  it('takes back the history entry of a box the screen closed itself', async () => {
    await mountHost();
    navTo('/pages/my/user?box=1');
    await settle();
    const entries = history.length;
    expect(history.state).toEqual({ depth: 1, layers: 1 });

    probe.boxes.get('screen-1')!.value = false;
    await vi.waitFor(() => expect(history.state).toEqual({ depth: 1, layers: 0 }));
    await settle();
    expect(shownScreens()).toEqual(['/pages/my/user (screen-1)']);

    // Opened again, it has one entry again, not one more.
    probe.boxes.get('screen-1')!.value = true;
    await settle();
    expect(history.state).toEqual({ depth: 1, layers: 1 });
    expect(history.length).toBe(entries);
  });

  it('keeps calls made before the root is set and runs them after it', async () => {
    navTo('/pages/my/setting');
    await mountHost();

    expect(shownScreens()).toEqual(['/pages/my/setting (screen-1)']);
  });
});
