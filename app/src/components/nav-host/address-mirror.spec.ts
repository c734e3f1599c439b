import { describe, expect, it, vi } from 'vitest';
import { createAddressMirror } from './address-mirror';

/** A window whose history only records what the mirror asks of it. */
function fakeWindow() {
  const calls: string[] = [];
  let onPopState: ((event: PopStateEvent) => void) | null = null;
  const win = {
    location: { hash: '' },
    history: {
      pushState: (state: unknown, _title: string, address?: string) =>
        calls.push(`push ${JSON.stringify(state)}${address ? ` ${address}` : ''}`),
      replaceState: (state: unknown) => calls.push(`replace ${JSON.stringify(state)}`),
      go: (steps: number) => calls.push(`go ${steps}`),
    },
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) =>
      (onPopState = listener),
    removeEventListener: () => (onPopState = null),
  };
  const popTo = (state: object) => onPopState?.({ state } as PopStateEvent);
  return { win: win as unknown as Window, calls, popTo };
}

function startedMirror() {
  const { win, calls, popTo } = fakeWindow();
  const events = { back: vi.fn(), forward: vi.fn(), closeLayer: vi.fn() };
  const mirror = createAddressMirror(win, events);
  mirror.start({ path: '/pages/index/index', query: {} });
  calls.length = 0;
  return { mirror, calls, popTo, events };
}

const user = { path: '/pages/my/user', query: {} } as const;
const login = { path: '/pages/auth/login', query: {} } as const;

describe('address mirror', () => {
  it('gives a box its own entry at the same address, and takes it back when the app closes it', () => {
    const { mirror, calls } = startedMirror();
    mirror.pushed(user, 1);
    mirror.layersChanged(1, 1);
    mirror.layersChanged(1, 1);
    mirror.layersChanged(1, 0);
    expect(calls).toEqual([
      'push {"depth":1,"layers":0} #/pages/my/user',
      'push {"depth":1,"layers":1}',
      'go -1',
    ]);
  });

  it('leaves alone the count of a screen that is not on top', () => {
    const { mirror, calls } = startedMirror();
    mirror.pushed(user, 1);
    mirror.layersChanged(0, 1);
    mirror.layersChanged(2, 1);
    expect(calls).toEqual(['push {"depth":1,"layers":0} #/pages/my/user']);
  });

  it("closes a box on the browser's back, and the box closing then sends nothing", () => {
    const { mirror, calls, popTo, events } = startedMirror();
    mirror.pushed(user, 1);
    mirror.layersChanged(1, 1);
    popTo({ depth: 1, layers: 0 });
    expect(events.closeLayer).toHaveBeenCalledOnce();
    expect(events.back).not.toHaveBeenCalled();
    mirror.layersChanged(1, 0);
    expect(calls.filter((call) => call.startsWith('go'))).toEqual([]);
  });

  it('closing screens goes back over their entries and those of their boxes', () => {
    const { mirror, calls } = startedMirror();
    // A box left up under the login screen, as the profile's box after a refusal with 401.
    mirror.pushed(user, 1);
    mirror.layersChanged(1, 1);
    mirror.pushed(login, 2);
    mirror.popped(1);
    mirror.layersChanged(1, 0);
    mirror.popped(0);
    expect(calls.slice(-3)).toEqual(['go -1', 'go -1', 'go -1']);
  });

  it('goes back again from the entry of a box that has closed', () => {
    const { mirror, calls, popTo, events } = startedMirror();
    mirror.pushed(user, 1);
    mirror.layersChanged(1, 1);
    mirror.layersChanged(1, 0);
    popTo({ depth: 1, layers: 1 });
    expect(calls.at(-1)).toBe('go -1');
    expect(events.forward).not.toHaveBeenCalled();
  });
});
