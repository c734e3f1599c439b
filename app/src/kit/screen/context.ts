import { inject, provide, type InjectionKey, type Ref } from 'vue';
import type { ScreenRow } from '@/pages';

/** What a screen knows about its own place on the stack, and all it may do to it. */
export interface ScreenContext {
  row: ScreenRow;
  /** The route's query values, as the opener wrote them. */
  query: Record<string, string>;
  /** A tab screen, at the bottom of the stack. */
  isRoot: boolean;
  title: Readonly<Ref<string>>;
  /** True while this screen is the one the user sees. */
  isActive: Readonly<Ref<boolean>>;
  setTitle(text: string): void;
  /**
   * Runs `handler` once, when the screen is first in view: a pushed screen is built before the
   * nav takes its page into the document, so focus given while it is built goes nowhere.
   */
  onShown(handler: () => void): void;
  /**
   * Gives the back actions to a box or popup of the screen while `open` is true: the back key,
   * the browser's back, the edge swipe and the title-bar back then run `close`, and the screen
   * stays. Called from the setup of the component that owns the box.
   */
  onBack(open: Readonly<Ref<boolean>>, close: () => void): void;
  /** A back action from the screen's own title bar. */
  requestBack(): void;
}

const SCREEN: InjectionKey<ScreenContext> = Symbol('screen');

export function provideScreenContext(context: ScreenContext): void {
  provide(SCREEN, context);
}

export function useScreen(): ScreenContext {
  const context = inject(SCREEN, null);
  if (!context) throw new Error('useScreen() is only available inside a screen');
  return context;
}
