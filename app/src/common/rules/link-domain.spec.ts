/*
 * Runs addresses against the fixed domain example.com. Refused rows put its text in a longer host
 * name, the user part, the query or the fragment, or lack an http or https scheme.
 */
import { describe, expect, it } from 'vitest';
import { opensInPlace } from './link-domain';

describe('opensInPlace', () => {
  it.each([
    ['https://example.com/news/1', true],
    ['http://example.com', true],
    ['https://m.example.com/a?b=c', true],
    ['https://a.b.example.com:8443/', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['https://evil-example.com/', false],
    ['https://example.com.evil.net/', false],
    ['https://example.com@evil.net/', false],
    ['https://evil.net/?u=https://example.com', false],
    ['https://evil.net/#example.com', false],
    ['javascript:alert(document.domain)//example.com', false],
    ['javascript:', false],
    ['ftp://example.com/file', false],
    ['data:text/html,example.com', false],
    ['//example.com/relative', false],
    ['example.com', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (url, inPlace) => {
    expect(opensInPlace(url, 'example.com')).toBe(inPlace);
  });

  // Without the early return for an empty domain, the suffix compared would be a bare ".", which a
  // host written with a trailing dot ends in.
  it('opens nothing in place without a domain', () => {
    expect(opensInPlace('https://example.com/', '')).toBe(false);
  });
});
