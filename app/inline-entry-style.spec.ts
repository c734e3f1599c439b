import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rollup';
import { inlineEntryStyles } from './inline-entry-style';

const bundleWith = (css: string, sheet = 'assets/index-abc.css') =>
  ({
    'assets/index-xyz.js': {
      type: 'chunk',
      isEntry: true,
      fileName: 'assets/index-xyz.js',
      viteMetadata: { importedCss: new Set([sheet]), importedAssets: new Set() },
    },
    [sheet]: { type: 'asset', fileName: sheet, source: css },
  }) as unknown as OutputBundle;

const page = (sheet: string) =>
  `<head><script type="module" src="/assets/index-xyz.js"></script>\n<link rel="stylesheet" crossorigin href="/${sheet}"></head>`;

describe("the app's style sheet written into the page", () => {
  it('takes the place of its link, which stays disabled for the lazy chunks loader to find', () => {
    const bundle = bundleWith('a{color:red}');
    expect(inlineEntryStyles(page('assets/index-abc.css'), bundle, '/')).toBe(
      '<head><script type="module" src="/assets/index-xyz.js"></script>\n' +
        '<link rel="stylesheet" href="/assets/index-abc.css" disabled><style>a{color:red}</style></head>',
    );
    // The file is still shipped, for a loader that fetches it all the same.
    expect(bundle['assets/index-abc.css']).toBeDefined();
  });

  it.each([
    ['the page links another sheet', page('assets/other.css'), 'a{}', /does not link/],
    [
      'the sheet would end its tag',
      page('assets/index-abc.css'),
      'a{content:"</style>"}',
      /own tag/,
    ],
  ])('stops the build when %s', (_, html, css, message) => {
    expect(() => inlineEntryStyles(html, bundleWith(css), '/')).toThrow(message);
  });
});
