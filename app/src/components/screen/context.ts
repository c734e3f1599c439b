import { computed, inject, onUnmounted, provide, type ComputedRef, type InjectionKey } from 'vue';
import { navBack } from '@/common/nav';
import type { Route } from '@/common/route';
import type { ScreenRow } from '@/pages';
import { useStackStore } from '@/store/stack';

/** What a screen knows about its own place on the stack. */
export interface ScreenContext {
  key: string;
  row: ScreenRow;
  query: Record<string, string>;
  /** A tab screen, at the bottom of the stack. */
  isRoot: boolean;
  title: ComputedRef<string>;
  /** True while this screen is the one the user sees. */
  isActive: ComputedRef<boolean>;
  setTitle(text: string): void;
  /**
   * Lets the screen answer back actions (title-bar back button, back key) itself: the handler
   * returns true when it dealt with the action and the screen must stay.
   */
  onBack(handler: () => boolean): void;
  /** A back action from the screen's own title bar. */
  requestBack(): void;
}

const SCREEN: InjectionKey<ScreenContext> = Symbol('screen');

const backHandlers = new Map<string, () => boolean>();

/** Whether the screen with this key kept itself open in answer to a back action. */
export function screenKeptOnBack(key: string): boolean {
  return backHandlers.get(key)?.() ?? false;
}

export function provideScreen(
  key: string,
  row: ScreenRow,
  route: Route,
  isRoot: boolean,
): ScreenContext {
  const stack = useStackStore();
  const context: ScreenContext = {
    key,
    row,
    query: route.query,
    isRoot,
    title: computed(() => stack.titles[key] ?? row.title),
    isActive: computed(() => stack.activeKey === key),
    setTitle: (text) => stack.setTitle(key, text),
    onBack: (handler) => backHandlers.set(key, handler),
    requestBack: () => {
      if (!screenKeptOnBack(key)) navBack(1);
    },
  };
  onUnmounted(() => backHandlers.delete(key));
  provide(SCREEN, context);
  return context;
}

export function useScreen(): ScreenContext {
  const context = inject(SCREEN, null);
  if (!context) throw new Error('useScreen() is only available inside a screen');
  return context;
}

/** Whether the calling screen is on top (to pause a player while another screen covers it). */
export function useActiveScreen(): { isActive: ComputedRef<boolean> } {
  return { isActive: useScreen().isActive };
}
