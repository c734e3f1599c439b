import {
  computed,
  defineComponent,
  h,
  onMounted,
  onUnmounted,
  shallowRef,
  watch,
  type Component,
  type PropType,
  type Ref,
} from 'vue';
import { navBack } from '@/common/nav';
import type { Route } from '@/common/nav/route';
import { findScreen, type RoutePath } from '@/pages';
import { provideScreenContext } from '@/kit/screen/context';
import { screenLoaders } from './screen-loaders';
import { refetchFailedStylesheets } from './stylesheets';
import { useStackStore } from '@/store/stack';

const loaded = new Map<RoutePath, Component>();

/**
 * Loads a screen's component once; later pushes of the route reuse it. A load that failed is
 * tried afresh at the next push, stylesheets that failed with it included.
 */
export async function loadScreen(path: RoutePath): Promise<Component> {
  const known = loaded.get(path);
  if (known) return known;
  await refetchFailedStylesheets();
  const component = (await screenLoaders[path]()).default;
  loaded.set(path, component);
  return component;
}

/** A box or popup of a screen that is up and takes the back actions until it closes. */
interface BackLayer {
  screenKey: string;
  close(): void;
}

// In the order they opened.
const openLayers = shallowRef<BackLayer[]>([]);

const layersOf = (key: string) => openLayers.value.filter((layer) => layer.screenKey === key);

/** How many boxes and popups are up over the screen with this key. */
export function layersOver(key: string): number {
  return layersOf(key).length;
}

/**
 * Answers a back action for the screen with this key by closing its latest box or popup; false
 * when none is up and the back action is the screen's.
 */
export function closeTopLayer(key: string): boolean {
  const top = layersOf(key).pop();
  top?.close();
  return top !== undefined;
}

function holdBackWhile(open: Readonly<Ref<boolean>>, layer: BackLayer): void {
  const drop = () => (openLayers.value = openLayers.value.filter((held) => held !== layer));
  // Synchronous, so that a back action right after the box opens finds it.
  watch(
    open,
    (isOpen) => {
      drop();
      if (isOpen) openLayers.value = [...openLayers.value, layer];
    },
    { immediate: true, flush: 'sync' },
  );
  onUnmounted(drop);
}

/** Renders one screen instance with its query and gives it its screen context. */
export const ScreenHost = defineComponent({
  name: 'ScreenHost',
  props: {
    screenKey: { type: String, required: true },
    route: { type: Object as PropType<Route>, required: true },
    component: { type: [Object, Function] as PropType<Component>, required: true },
    isRoot: { type: Boolean, default: false },
    /** Whether the screen's page is in the document and has slid in. */
    shown: { type: Boolean, default: true },
  },
  setup(props) {
    const { screenKey: key, route } = props;
    const row = findScreen(route.path);
    if (!row) throw new Error(`no screen registered for ${route.path}`);
    const stack = useStackStore();
    provideScreenContext({
      row,
      query: route.query,
      isRoot: props.isRoot,
      title: computed(() => stack.titles[key] ?? row.title),
      isActive: computed(() => stack.activeKey === key),
      setTitle: (text) => stack.setTitle(key, text),
      onShown: (handler) => {
        let ran = false;
        const runOnce = () => {
          if (ran || !props.shown) return;
          ran = true;
          handler();
        };
        // Called from the screen's setup, so both belong to the screen.
        onMounted(runOnce);
        watch(() => props.shown, runOnce, { flush: 'post' });
      },
      onBack: (open, close) => holdBackWhile(open, { screenKey: key, close }),
      requestBack: () => {
        if (!closeTopLayer(key)) navBack(1);
      },
    });
    return () => h(props.component);
  },
});
