import { describe, expect, it } from 'vitest';
import type { GetManualChunk, ModuleInfo } from 'rollup';
import { chunkLayout } from './chunk-layout';

// A small module graph: each module with the modules that import it, statically and lazily.
const graph: Record<string, { importers?: string[]; dynamicImporters?: string[] }> = {
  '/app/src/main.ts': {},
  '/app/node_modules/vue/index.js': {
    importers: ['/app/src/main.ts', '/app/src/pages/search/search.vue'],
  },
  '/app/src/pages/search/search.vue': { dynamicImporters: ['/app/src/pages.ts'] },
  '/app/src/pages/search/search.vue?vue&type=style&index=0&lang.css': {
    importers: ['/app/src/pages/search/search.vue'],
  },
  // Imported only by the search screen and by a module only it imports: goes with it.
  '/app/src/pages/search/history.ts': {
    importers: ['/app/src/pages/search/search.vue', '/app/src/pages/search/keywords.ts'],
  },
  '/app/src/pages/search/keywords.ts': { importers: ['/app/src/pages/search/search.vue'] },
  // Two modules that import each other, both only below the search screen.
  '/app/src/common/ring-a.ts': {
    importers: ['/app/src/pages/search/keywords.ts', '/app/src/common/ring-b.ts'],
  },
  '/app/src/common/ring-b.ts': { importers: ['/app/src/common/ring-a.ts'] },
  // Shared with another screen: stays where the bundler puts it.
  '/app/src/api/article.ts': {
    importers: ['/app/src/pages/search/search.vue', '/app/src/pages/article/details.vue'],
  },
  // Loaded lazily by the search screen: not at once, so not with it.
  '/app/src/pages/search/rows.vue': { dynamicImporters: ['/app/src/pages/search/search.vue'] },
  // A library element's lazy imports: the one only it reaches joins, the one the app's frame
  // imports too stays with the frame.
  '/app/node_modules/lib/app-element.js': { importers: ['/app/src/main.ts'] },
  '/app/node_modules/lib/idle-part.js': {
    dynamicImporters: ['/app/node_modules/lib/app-element.js'],
  },
  '/app/node_modules/lib/shared-part.js': {
    importers: ['/app/node_modules/lib/app-element.js'],
    dynamicImporters: ['/app/node_modules/lib/app-element.js'],
  },
  // One of its lazy imports that a lazily loaded library element imports too: the element finds
  // it loaded with the others.
  '/app/node_modules/lib/focus-part.js': {
    importers: ['/app/node_modules/lib/date-element.js'],
    dynamicImporters: ['/app/node_modules/lib/app-element.js'],
  },
  '/app/node_modules/lib/date-element.js': {
    dynamicImporters: ['/app/src/pages/search/search.vue'],
  },
  // Lazily imported elsewhere too, and imported by a module outside the group: stays apart.
  '/app/node_modules/lib/other-lazy-part.js': {
    importers: ['/app/node_modules/lib/date-element.js'],
    dynamicImporters: ['/app/src/pages/search/search.vue'],
  },
};

const meta: Parameters<GetManualChunk>[1] = {
  getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
  getModuleInfo: (id) =>
    graph[id]
      ? ({ importers: [], dynamicImporters: [], ...graph[id] } as unknown as ModuleInfo)
      : null,
};

const layout = chunkLayout([
  { name: 'search', modules: ['src/pages/search/search.vue'] },
  { name: 'idle', modules: [], lazyImportsOf: ['node_modules/lib/app-element.js'] },
]);

describe('chunk layout', () => {
  it.each([
    ['/app/src/pages/search/search.vue', 'search'],
    ['/app/src/pages/search/search.vue?vue&type=style&index=0&lang.css', 'search'],
    ['/app/src/pages/search/history.ts', 'search'],
    ['/app/src/pages/search/keywords.ts', 'search'],
    ['/app/src/common/ring-a.ts', 'search'],
    ['/app/src/common/ring-b.ts', 'search'],
    ['/app/node_modules/lib/idle-part.js', 'idle'],
    ['/app/node_modules/lib/focus-part.js', 'idle'],
    ['/app/node_modules/lib/other-lazy-part.js', undefined],
    ['/app/node_modules/lib/date-element.js', undefined],
    ['/app/src/main.ts', undefined],
    ['/app/node_modules/vue/index.js', undefined],
    ['/app/src/api/article.ts', undefined],
    ['/app/src/pages/search/rows.vue', undefined],
    ['/app/node_modules/lib/shared-part.js', undefined],
    ['/app/src/unknown.ts', undefined],
  ])('puts %s in %s', (id, chunk) => {
    expect(layout(id, meta)).toBe(chunk);
  });

  it('takes a folder named with a trailing slash whole, and the first group that names a module', () => {
    const folders = chunkLayout([
      { name: 'first', modules: ['src/pages/search/'] },
      { name: 'second', modules: ['src/pages/search/search.vue'] },
    ]);
    expect(folders('/app/src/pages/search/rows.vue', meta)).toBe('first');
    expect(folders('/app/src/pages/search/search.vue', meta)).toBe('first');
    expect(folders('/app/src/pages/searching.vue', meta)).toBeUndefined();
  });
});
