type AsyncPort = object;

/**
 * A port whose every method returns a promise, with its adapter's code loaded on the first call:
 * the phone's plugins for updating, picking pictures and showing web pages are not needed to
 * draw the first screen.
 */
export function loadedOnUse<Port extends AsyncPort>(load: () => Promise<Port>): Port {
  let adapter: Promise<Port> | null = null;
  return new Proxy({} as Port, {
    get:
      (_port, name) =>
      (...args: unknown[]) =>
        (adapter ??= load()).then((loaded) =>
          (loaded[name as keyof Port] as (...args: unknown[]) => Promise<unknown>)(...args),
        ),
  });
}
