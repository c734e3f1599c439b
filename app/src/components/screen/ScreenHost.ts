import { defineComponent, h, type Component, type PropType } from 'vue';
import type { Route } from '@/common/route';
import { findScreen, type ScreenRow } from '@/pages';
import { provideScreen } from './context';

const loaded = new Map<string, Component>();

/** Loads a screen's component once; later pushes of the route reuse it. */
export async function loadScreen(row: ScreenRow): Promise<Component> {
  const known = loaded.get(row.path);
  if (known) return known;
  const component = (await row.component()).default;
  loaded.set(row.path, component);
  return component;
}

/** Renders one screen instance with its query and gives it its screen context. */
export const ScreenHost = defineComponent({
  name: 'ScreenHost',
  props: {
    screenKey: { type: String, required: true },
    route: { type: Object as PropType<Route>, required: true },
    component: { type: [Object, Function] as PropType<Component>, required: true },
    isRoot: { type: Boolean, default: false },
  },
  setup(props) {
    const row = findScreen(props.route.path);
    if (!row) throw new Error(`no screen registered for ${props.route.path}`);
    provideScreen(props.screenKey, row, props.route, props.isRoot);
    return () => h(props.component, { query: props.route.query });
  },
});
