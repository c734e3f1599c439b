import { fromAddress, toAddress, type Route } from '@/common/nav/route';

interface MirrorState {
  depth: number;
  /** The boxes and popups up over the screen at `depth`. */
  layers: number;
}

export interface AddressMirrorEvents {
  /** The browser went back to the entry showing this many pushed screens. */
  back(depth: number): void;
  /** The browser went forward to an entry showing this route. */
  forward(route: Route): void;
  /** The browser went back from the entry of a box or popup over the top screen. */
  closeLayer(): void;
}

function stateOf(state: unknown): MirrorState {
  const { depth, layers } = (state as Partial<MirrorState> | null) ?? {};
  return {
    depth: typeof depth === 'number' ? depth : 0,
    layers: typeof layers === 'number' ? layers : 0,
  };
}

/**
 * Keeps the browser's address and history in step with the screen stack: one history entry per
 * pushed screen, and one per box or popup up over it, so the browser's back (button or edge
 * swipe) closes the box or the screen instead of leaving the app, and the address always names
 * the screen on top.
 */
export function createAddressMirror(win: Window, events: AddressMirrorEvents) {
  let depth = 0;
  // The boxes and popups up over the screen at each depth, each with an entry above the screen's.
  let layers = [0];

  /** A new entry; without an address it keeps the current one. */
  function push(state: MirrorState, address?: string): void {
    win.history.pushState(state, '', address);
  }

  function onPopState(event: PopStateEvent): void {
    const target = stateOf(event.state);
    if (target.depth < depth) {
      depth = target.depth;
      layers = [...layers.slice(0, depth), target.layers];
      events.back(target.depth);
    } else if (target.depth > depth) {
      layers = [...layers, ...new Array<number>(target.depth - depth).fill(0)];
      layers[target.depth] = target.layers;
      depth = target.depth;
      const route = fromAddress(win.location.hash);
      if (route) events.forward(route);
    } else if (target.layers < layers[depth]) {
      layers[depth] = target.layers;
      events.closeLayer();
    } else if (target.layers > layers[depth]) {
      // Forward into the entry of a box that has closed: nothing to reopen, so back again.
      win.history.go(layers[depth] - target.layers);
    }
  }

  return {
    /** The route the app was opened at, if any; read before anything is written. */
    openedAt(): Route | null {
      return fromAddress(win.location.hash);
    },
    /** Starts with only the tabs shown, at the address of the current tab. */
    start(tab: Route): void {
      win.history.replaceState({ depth: 0, layers: 0 } satisfies MirrorState, '', toAddress(tab));
      win.addEventListener('popstate', onPopState);
    },
    stop(): void {
      win.removeEventListener('popstate', onPopState);
    },
    /** A screen was pushed; `depth` counts the pushed screens now shown. */
    pushed(route: Route, newDepth: number): void {
      if (newDepth <= depth) return;
      depth = newDepth;
      layers = [...layers, 0];
      push({ depth, layers: 0 }, toAddress(route));
    },
    /** Screens were closed by the app; the browser's entries above them go too. */
    popped(newDepth: number): void {
      if (newDepth >= depth) return;
      // Each closed screen had its own entry and those of its boxes.
      const steps = layers.slice(newDepth + 1).reduce((sum, up) => sum + 1 + up, 0);
      depth = newDepth;
      layers = layers.slice(0, newDepth + 1);
      win.history.go(-steps);
    },
    /**
     * The boxes and popups up over the screen at `at` are now `count`: an entry for each that
     * opened, and the entries of those the app closed go. Only the top screen's count moves.
     */
    layersChanged(at: number, count: number): void {
      if (at !== depth || count === layers[depth]) return;
      const before = layers[depth];
      layers[depth] = count;
      if (count < before) {
        win.history.go(count - before);
        return;
      }
      for (let up = before + 1; up <= count; up += 1) {
        push({ depth, layers: up });
      }
    },
    tabChanged(tab: Route): void {
      if (depth === 0)
        win.history.replaceState(
          { depth: 0, layers: layers[0] } satisfies MirrorState,
          '',
          toAddress(tab),
        );
    },
  };
}

export type AddressMirror = ReturnType<typeof createAddressMirror>;
