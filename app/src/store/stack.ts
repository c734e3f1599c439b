import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import type { Route } from '@/common/nav/route';
import { HOME_ROUTE, type RoutePath } from '@/pages';

/** A screen pushed above the tabs. Tab screens use their route path as their key. */
export interface StackedScreen {
  key: string;
  route: Route;
}

/**
 * The screens the nav host shows: which tab is current, which tabs have been opened, what is
 * pushed above them, and the titles screens set. Only the nav host reads and changes it; screens
 * see their own part of it through their screen context.
 */
export const useStackStore = defineStore('stack', () => {
  const currentTab = ref<RoutePath>(HOME_ROUTE);
  const openedTabs = ref<RoutePath[]>([HOME_ROUTE]);
  const screens = ref<StackedScreen[]>([]);
  const titles = ref<Record<string, string>>({});
  let pushes = 0;

  const top = computed<StackedScreen | undefined>(() => screens.value.slice(-1)[0]);
  /** The key of the screen the user sees. */
  const activeKey = computed(() => top.value?.key ?? currentTab.value);

  function selectTab(path: RoutePath): void {
    currentTab.value = path;
    if (!openedTabs.value.includes(path)) openedTabs.value.push(path);
  }

  function pushScreen(route: Route): StackedScreen {
    pushes += 1;
    const screen = { key: `screen-${pushes}`, route };
    screens.value.push(screen);
    return screen;
  }

  /** Drops every screen from place `depth` up (0 leaves only the tabs). */
  function dropScreens(depth: number): void {
    for (const screen of screens.value.splice(depth)) delete titles.value[screen.key];
  }

  function setTitle(key: string, text: string): void {
    titles.value[key] = text;
  }

  return {
    currentTab,
    openedTabs,
    screens,
    titles,
    top,
    activeKey,
    selectTab,
    pushScreen,
    dropScreens,
    setTitle,
  };
});
