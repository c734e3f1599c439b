import { describe, expect, it, vi } from 'vitest';
import type { OutputBundle, OutputChunk } from 'rollup';
import { entryPreload, preloadPlan, preloadScript } from './entry-preload';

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

// The app's entry, a screen sharing a chunk with the entry and one with another screen, a screen
// whose code loads two parts lazily (the video player and another), and a library's lazy part.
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
    chunk('assets/swipe.js', {
      isDynamicEntry: true,
      facadeModuleId: '/repo/node_modules/@ionic/core/components/p-swipe.js',
      imports: ['assets/gesture.js', 'assets/vue.js'],
    }),
    chunk('assets/gesture.js', {}),
    { type: 'asset', fileName: 'assets/index.css' },
  ].map((output) => [output.fileName, output]),
) as unknown as OutputBundle;

describe('entry screen preload', () => {
  it("lists each screen's chunk, its imports and their CSS, leaving out what the page loads", () => {
    expect(preloadPlan(bundle, '/app/').screens).toEqual({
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

  it('finds the screens of a chunk that merges several, but not the parts in their components folders', () => {
    const merged = chunk('assets/search.js', {
      isDynamicEntry: true,
      moduleIds: [
        '/repo/app/src/pages/search/components/SearchLayout.vue',
        '/repo/app/src/pages/search/search.vue?vue&type=script&setup=true&lang.ts',
        '/repo/app/src/pages/search/search.vue',
        '/repo/app/src/pages/search/label.vue',
        '/repo/app/src/components/tab-bar/TabBar.vue',
      ],
      imports: ['assets/vue.js', 'assets/card.js'],
      css: ['assets/search.css'],
    });
    const { screens } = preloadPlan({ ...bundle, [merged.fileName]: merged }, '/');
    const files = [
      '/assets/search.js',
      '/assets/search.css',
      '/assets/card.js',
      '/assets/card.css',
    ];
    expect(screens['/pages/search/search']).toEqual(files);
    expect(screens['/pages/search/label']).toEqual(files);
    expect(Object.keys(screens).filter((route) => route.includes('components'))).toEqual([]);
  });

  it('adds the lazily loaded parts named as drawn with a screen, and no others', () => {
    const { screens } = preloadPlan(bundle, '/', {
      drawnWith: ['src/components/vop-video/create-player.ts'],
    });
    expect(screens['/pages/player/player']).toEqual([
      '/assets/player.js',
      '/assets/video.js',
      '/assets/player-core.js',
      '/assets/player-core.css',
    ]);
  });

  it('lists what every start loads, each library part named once, with its chunks', () => {
    expect(preloadPlan(bundle, '/').atStart).toEqual([]);
    const { atStart } = preloadPlan(bundle, '/', {
      atStart: ['/repo/node_modules/@ionic/core/components/p-swipe.js'],
    });
    expect(atStart).toEqual(['/assets/swipe.js', '/assets/gesture.js']);
  });

  it("takes a library module's lazy imports from the module graph into the page", () => {
    const plugin = entryPreload({
      lazyImportsOf: ['node_modules/@ionic/core/components/ion-nav.js'],
    });
    const nav = '/repo/node_modules/@ionic/core/components/ion-nav.js';
    const graph = {
      getModuleIds: () => [nav, '/repo/app/src/main.ts'][Symbol.iterator](),
      getModuleInfo: (id: string) => ({
        dynamicallyImportedIds:
          id === nav ? ['/repo/node_modules/@ionic/core/components/p-swipe.js'] : ['/x.js'],
      }),
    };
    // The two hooks the build calls, as this test calls them.
    const hooks = plugin as unknown as {
      buildEnd(this: typeof graph): void;
      transformIndexHtml: {
        handler(html: string, context: { bundle: OutputBundle }): Array<{ children: string }>;
      };
    };
    hooks.buildEnd.call(graph);
    const [tag] = hooks.transformIndexHtml.handler('', { bundle });
    expect(tag.children).toContain('["/assets/swipe.js","/assets/gesture.js"]');
  });

  it.each([
    [
      '#/pages/article/details?id=7',
      ['modulepreload /d.js', 'stylesheet /d.css', 'modulepreload /g.js'],
    ],
    ['#/pages/search/search', ['modulepreload /s.js', 'modulepreload /g.js']],
    ['', ['modulepreload /g.js']],
    ['#/pages/unknown', ['modulepreload /g.js']],
    ['#/constructor', ['modulepreload /g.js']],
  ])('at the address %j adds the links %j', (hash, links) => {
    history.replaceState(null, '', `/${hash}`);
    const screens = {
      '/pages/article/details': ['/d.js', '/d.css'],
      '/pages/search/search': ['/s.js', '/g.js'],
    };
    // Kept out of the document: the test page would fetch the style sheets.
    const append = vi.spyOn(document.head, 'appendChild').mockImplementation((node) => node);
    new Function(preloadScript({ screens, atStart: ['/g.js'] }))();
    const added = append.mock.calls.map(([link]) => link as HTMLLinkElement);
    expect(added.map((link) => `${link.rel} ${link.getAttribute('href')}`)).toEqual(links);
  });
});
