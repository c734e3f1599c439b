import './inert-ionic';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { computed, defineComponent, h, onMounted, ref, type Component, type Ref } from 'vue';
import { vi } from 'vitest';
import { findScreen, type RoutePath } from '@/pages';
import { storage, ui } from '@/platform';
import { provideScreenContext, type ScreenContext } from '@/kit/screen/context';
import { screenLoaders } from '@/components/nav-host/screen-loaders';
import PagedList from '@/kit/paged-list/PagedList.vue';
import { useSessionStore, type SessionState } from '@/store/session';

export interface MountScreenOptions {
  query?: Record<string, string>;
  /** The session store's state before the screen is created (as the start-up restore sets it). */
  session?: Partial<SessionState>;
  /** Device storage entries before the screen is created. */
  stored?: Record<string, string | object>;
  /** Whether the screen starts on top. */
  active?: boolean;
  isRoot?: boolean;
  /** Mount this component inside the screen context instead of the route's own screen. */
  component?: Component;
}

export interface MountedScreen {
  wrapper: VueWrapper;
  session: ReturnType<typeof useSessionStore>;
  /** Covers or uncovers the screen, as a push over it or going back to it would. */
  setActive(active: boolean): Promise<void>;
  /** The title the screen set, or its route's title. */
  title(): string;
  /** A back action (back key, title-bar back): true when the screen kept itself open. */
  pressBack(): boolean;
  /** Whether the screen asked to be closed (its title-bar back went through). */
  closedByBack: () => number;
}

/**
 * Mounts a screen as the nav host would: a fresh Pinia with the given session, the given device
 * storage, a screen context for its route and query, and the globally registered paged list. The spec file must stand the platform in
 * with `vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform())`,
 * so overlays and storage are the fakes; `ui` from '@/platform' then holds the overlay calls.
 */
export async function mountScreen(
  path: RoutePath,
  options: MountScreenOptions = {},
): Promise<MountedScreen> {
  if (!vi.isMockFunction(ui.toast)) {
    throw new Error("mountScreen needs vi.mock('@/platform', …) with the fake platform");
  }
  const row = findScreen(path)!;
  setActivePinia(createPinia());
  storage.clear();
  for (const [key, value] of Object.entries(options.stored ?? {})) storage.set(key, value);
  const session = useSessionStore();
  if (options.session) session.setState(options.session);

  const screen = options.component ?? (await screenLoaders[path]()).default;
  const isActive = ref(options.active ?? true);
  const title = ref<string | null>(null);
  const backLayers: Array<{ open: Readonly<Ref<boolean>>; close: () => void }> = [];
  const pressBack = () => {
    const top = backLayers.filter((layer) => layer.open.value).pop();
    top?.close();
    return top !== undefined;
  };
  let backs = 0;
  const context: ScreenContext = {
    row,
    query: options.query ?? {},
    isRoot: options.isRoot ?? false,
    title: computed(() => title.value ?? row.title),
    isActive,
    setTitle: (text) => (title.value = text),
    onShown: (handler) => onMounted(handler),
    onBack: (open, close) => backLayers.push({ open, close }),
    requestBack: () => {
      if (!pressBack()) backs += 1;
    },
  };
  const Host = defineComponent({
    setup() {
      provideScreenContext(context);
      return () => h(screen);
    },
  });
  // The app registers the paged list globally; so does the mount.
  const wrapper = mount(Host, { attachTo: document.body, global: { components: { PagedList } } });
  await flushPromises();
  return {
    wrapper,
    session,
    async setActive(active) {
      isActive.value = active;
      await flushPromises();
    },
    title: () => context.title.value,
    pressBack,
    closedByBack: () => backs,
  };
}
