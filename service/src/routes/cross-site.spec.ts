import { describe, expect, it } from 'vitest';
import { isCrossSitePost, type PostSource } from './cross-site.js';

const host = 'lushi.example.com';

describe('cross-site form posts', () => {
  it.each<[string, Omit<PostSource, 'host'>, boolean]>([
    ['from the page itself', { origin: `https://${host}`, fetchSite: 'same-origin' }, false],
    ['typed or bookmarked', { fetchSite: 'none' }, false],
    ['from another site', { origin: 'https://evil.example', fetchSite: 'cross-site' }, true],
    ['from a sibling subdomain', { origin: `https://x.${host}`, fetchSite: 'same-site' }, true],
    ['from the Android app', { origin: 'https://localhost', fetchSite: 'cross-site' }, false],
    ['from the iOS app', { origin: 'capacitor://localhost', fetchSite: 'cross-site' }, false],
    ['from an old browser on the page', { origin: `http://${host}` }, false],
    ['from an old browser elsewhere', { origin: 'http://evil.example' }, true],
    ['from an old browser on another port', { origin: `http://${host}:8081` }, true],
    ['from an old browser on the page, its port written', { origin: `https://${host}:443` }, false],
    ['from a sandboxed frame', { origin: 'null' }, true],
    [
      'by the fetch site first, which pages cannot set',
      { origin: 'https://evil.example', fetchSite: 'same-origin' },
      false,
    ],
    ['from no page at all', {}, false],
  ])('%s → %s', (_case, headers, crossSite) => {
    expect(isCrossSitePost({ ...headers, host })).toBe(crossSite);
  });
});
