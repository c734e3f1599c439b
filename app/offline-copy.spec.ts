import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Plugin } from 'vite';
import { offlineCopy } from './offline-copy';

const pluginNames = () =>
  [offlineCopy()]
    .flat(2)
    .filter(Boolean)
    .map((plugin) => (plugin as Plugin).name);

describe('offlineCopy', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('writes a service worker for the web build', () => {
    vi.stubEnv('NATIVE_BUILD', '');
    expect(pluginNames()).toContain('vite-plugin-pwa:build');
  });

  it.each(['release', 'development'])('writes none for a %s phone build', (build) => {
    vi.stubEnv('NATIVE_BUILD', build);
    expect(pluginNames()).toEqual([]);
  });
});
