import { describe, expect, it, vi } from 'vitest';
import type { OutputBundle, OutputChunk } from 'rollup';
import { preloadScript, screenFiles } from './entry-preload';

function chunk(fileName: string, fields: Partial<OutputChunk> & { css?: string[] }): OutputChunk {
  const { css = [], ...rest } = fields;
  return {
    type: 'chunk',
    fileName,
    isEntry: false,
    isDynamicEntry: false,
    facadeModuleId: null,
    imports: [],
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
    ...rest,
  } as OutputChunk;
}

// The app's entry, a screen sharing a chunk with the entry and one with another screen, and a
// screen whose code loads two parts lazily: the video player and another.
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', { isEntry: true, imports: ['assets/vue.js'] }),
    chunk('assets/vue.js', {}),
    chunk('assets/details.js', {
      isDynamicEntry: true,
      facadeModuleId: '/repo/app/src/pages/article/details.vue',
      imports: ['assets/vue.js', 'assets/card.js'],
      css: ['assets/details.css'],
    }),
    chunk('assets/card.js', { imports: ['assets/vue.js'], css: ['assets/card.css'] }),
    chunk('assets/search.js', {
      isDynamicEntry: true,
      facadeModuleId: '/repo/app/src/pages/search/search.vue',
      imports: ['assets/card.js'],
    }),
    chunk('assets/player.js', {
      isDynamicEntry: true,
      facadeModuleId: '/repo/app/src/pages/player/player.vue',
      imports: ['assets/video.js'],
    }),
    chunk('assets/video.js', {
      imports: ['assets/vue.js'],
      dynamicImports: ['assets/player-core.js', 'assets/share.js'],
    }),
    chunk('assets/player-core.js', {
      isDynamicEntry: true,
      facadeModuleId: '/repo/app/src/components/vop-video/create-player.ts',
      css: ['assets/player-core.css'],
    }),
    chunk('assets/share.js', {
      isDynamicEntry: true,
      facadeModuleId: '/repo/app/src/components/share/share.ts',
    }),
    { type: 'asset', fileName: 'assets/index.css' },
  ].map((output) => [output.fileName, output]),
) as unknown as OutputBundle;

describe('entry screen preload', () => {
  it("lists each screen's chunk, its imports and their CSS, leaving out what the page loads", () => {
    expect(screenFiles(bundle, '/app/')).toEqual({
      '/pages/article/details': [
        '/app/assets/details.js',
        '/app/assets/details.css',
        '/app/assets/card.js',
        '/app/assets/card.css',
      ],
      '/pages/search/search': [
        '/app/assets/search.js',
        '/app/assets/card.js',
        '/app/assets/card.css',
      ],
      '/pages/player/player': ['/app/assets/player.js', '/app/assets/video.js'],
    });
  });

  it('adds the lazily loaded parts named as drawn with a screen, and no others', () => {
    const screens = screenFiles(bundle, '/', ['src/components/vop-video/create-player.ts']);
    expect(screens['/pages/player/player']).toEqual([
      '/assets/player.js',
      '/assets/video.js',
      '/assets/player-core.js',
      '/assets/player-core.css',
    ]);
  });

  it.each([
    ['#/pages/article/details?id=7', ['modulepreload /d.js', 'stylesheet /d.css']],
    ['#/pages/search/search', ['modulepreload /s.js']],
    ['', []],
    ['#/pages/unknown', []],
    ['#/constructor', []],
  ])('at the address %j adds the links %j', (hash, links) => {
    history.replaceState(null, '', `/${hash}`);
    const screens = {
      '/pages/article/details': ['/d.js', '/d.css'],
      '/pages/search/search': ['/s.js'],
    };
    // Kept out of the document: the test page would fetch the style sheets.
    const append = vi.spyOn(document.head, 'appendChild').mockImplementation((node) => node);
    new Function(preloadScript(screens))();
    const added = append.mock.calls.map(([link]) => link as HTMLLinkElement);
    expect(added.map((link) => `${link.rel} ${link.getAttribute('href')}`)).toEqual(links);
  });
});
