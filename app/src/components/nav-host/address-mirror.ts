import { fromAddress, toAddress, type Route } from '@/common/route';

interface MirrorState {
  depth: number;
}

export interface AddressMirrorEvents {
  /** The browser went back to the entry showing this many pushed screens. */
  back(depth: number): void;
  /** The browser went forward to an entry showing this route. */
  forward(route: Route): void;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<MirrorState> | null)?.depth;
  return typeof depth === 'number' ? depth : 0;
}

/**
 * Keeps the browser's address and history in step with the screen stack: one history entry per
 * pushed screen, so the browser's back (button or edge swipe) closes one screen instead of
 * leaving the app, and the address always names the screen on top.
 */
export function createAddressMirror(win: Window, events: AddressMirrorEvents) {
  let depth = 0;

  function onPopState(event: PopStateEvent): void {
    const target = depthOf(event.state);
    if (target < depth) {
      depth = target;
      events.back(target);
    } else if (target > depth) {
      depth = target;
      const route = fromAddress(win.location.hash);
      if (route) events.forward(route);
    }
  }

  return {
    /** The route the app was opened at, if any; read before anything is written. */
    openedAt(): Route | null {
      return fromAddress(win.location.hash);
    },
    /** Starts with only the tabs shown, at the address of the current tab. */
    start(tab: Route): void {
      win.history.replaceState({ depth: 0 } satisfies MirrorState, '', toAddress(tab));
      win.addEventListener('popstate', onPopState);
    },
    stop(): void {
      win.removeEventListener('popstate', onPopState);
    },
    /** A screen was pushed; `depth` counts the pushed screens now shown. */
    pushed(route: Route, newDepth: number): void {
      if (newDepth <= depth) return;
      depth = newDepth;
      win.history.pushState({ depth } satisfies MirrorState, '', toAddress(route));
    },
    /** Screens were closed by the app; the browser's entries above them go too. */
    popped(newDepth: number): void {
      if (newDepth >= depth) return;
      const steps = newDepth - depth;
      depth = newDepth;
      win.history.go(steps);
    },
    tabChanged(tab: Route): void {
      if (depth === 0)
        win.history.replaceState({ depth: 0 } satisfies MirrorState, '', toAddress(tab));
    },
  };
}

export type AddressMirror = ReturnType<typeof createAddressMirror>;
