import {
  computed,
  defineComponent,
  h,
  onMounted,
  onUnmounted,
  watch,
  type Component,
  type PropType,
} from 'vue';
import { navBack } from '@/common/nav';
import type { Route } from '@/common/route';
import { findScreen, type RoutePath } from '@/pages';
import { provideScreenContext } from '@/components/screen/context';
import { screenLoaders } from './screen-loaders';
import { useStackStore } from './stack-store';

const loaded = new Map<RoutePath, Component>();

/** Loads a screen's component once; later pushes of the route reuse it. */
export async function loadScreen(path: RoutePath): Promise<Component> {
  const known = loaded.get(path);
  if (known) return known;
  const component = (await screenLoaders[path]()).default;
  loaded.set(path, component);
  return component;
}

const backHandlers = new Map<string, () => boolean>();

/** Whether the screen with this key kept itself open in answer to a back action. */
export function screenKeptOnBack(key: string): boolean {
  return backHandlers.get(key)?.() ?? false;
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
      onBack: (handler) => backHandlers.set(key, handler),
      requestBack: () => {
        if (!screenKeptOnBack(key)) navBack(1);
      },
    });
    onUnmounted(() => backHandlers.delete(key));
    return () => h(props.component);
  },
});
