import type { OutputBundle, OutputChunk } from 'rollup';
import type { Plugin } from 'vite';
import { isModule } from './module-path';

const screenModule = /\/src(\/pages\/.+)\.vue$/;

// A chunk that groups several modules by the build's layout has no one module it stands for.
const modulesOf = (chunk: OutputChunk) =>
  chunk.moduleIds?.length ? chunk.moduleIds : [chunk.facadeModuleId];

// The routes of the screens a chunk holds (the parts of a screen in its components folder are none).
const routesOf = (chunk: OutputChunk) =>
  modulesOf(chunk)
    .map((id) => id?.match(screenModule)?.[1])
    .filter((route): route is string => !!route && !route.includes('/components/'));

export interface PreloadPlan {
  /** For each screen with a chunk of its own, keyed by route path: what its first render needs. */
  screens: Record<string, string[]>;
  /** What every start loads lazily before its first screen shows, whichever screen that is. */
  atStart: string[];
}

export interface PreloadChoices {
  /**
   * Modules (paths from the app's root) that a screen's code loads lazily but at once, as it is
   * drawn (the video player): they are fetched with the screen.
   */
  drawnWith?: string[];
  /** Modules (paths, or ids) that every start loads lazily before its first screen shows. */
  atStart?: string[];
}

/**
 * The files to fetch with the page beyond what it already loads, each chunk with the chunks it
 * imports and their CSS: a screen's first render, and what every start loads lazily.
 */
export function preloadPlan(
  bundle: OutputBundle,
  base: string,
  { drawnWith = [], atStart = [] }: PreloadChoices = {},
): PreloadPlan {
  const chunks = new Map<string, OutputChunk>();
  for (const output of Object.values(bundle))
    if (output.type === 'chunk') chunks.set(output.fileName, output);

  const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
  const loadedWithPage = new Set(entry ? [entry.fileName, ...entry.imports] : []);
  const isDrawnWith = (fileName: string) =>
    drawnWith.some((path) => isModule(chunks.get(fileName)?.facadeModuleId, path));
  // Which module chunks and CSS a chunk needs, itself first.
  const filesOf = (fileName: string, seen: Set<string>): string[] => {
    const chunk = chunks.get(fileName);
    if (!chunk || seen.has(fileName) || loadedWithPage.has(fileName)) return [];
    seen.add(fileName);
    const css = [...(chunk.viteMetadata?.importedCss ?? [])];
    const needed = [...chunk.imports, ...(chunk.dynamicImports ?? []).filter(isDrawnWith)];
    return [fileName, ...css, ...needed.flatMap((name) => filesOf(name, seen))];
  };
  const withBase = (files: string[]) => files.map((file) => base + file);

  const screens: Record<string, string[]> = {};
  const startSeen = new Set<string>();
  const startFiles: string[] = [];
  for (const chunk of chunks.values()) {
    if (!chunk.isDynamicEntry) continue;
    for (const route of routesOf(chunk))
      screens[route] = withBase(filesOf(chunk.fileName, new Set()));
    if (modulesOf(chunk).some((id) => atStart.some((path) => isModule(id, path))))
      startFiles.push(...filesOf(chunk.fileName, startSeen));
  }
  return { screens, atStart: withBase(startFiles) };
}

/**
 * The page script that starts fetching, while the app's own script is still on its way, the files
 * of the screen named in the address, then those every start loads: a screen opened at its
 * address would otherwise wait for the app to load and run before asking for its code, and each
 * lazy part of the start-up would cost a round trip after it. Module chunks are preloaded into
 * the module map and style sheets applied, so the loader finds both and asks for neither again.
 */
export function preloadScript({ screens, atStart }: PreloadPlan): string {
  return `(function (screens, atStart) {
  var path = (/^#(\\/[^?]*)/.exec(location.hash) || [])[1];
  var files = Object.prototype.hasOwnProperty.call(screens, path) ? screens[path] : [];
  files.concat(atStart).forEach(function (href, place, all) {
    if (all.indexOf(href) !== place) return;
    var link = document.createElement('link');
    link.rel = /\\.css$/.test(href) ? 'stylesheet' : 'modulepreload';
    link.href = href;
    document.head.appendChild(link);
  });
})(${JSON.stringify(screens)}, ${JSON.stringify(atStart)});`;
}

export interface EntryPreloadOptions {
  /** As for `preloadPlan`. */
  drawnWith?: string[];
  /** Modules whose own lazy imports every start loads before its first screen shows. */
  lazyImportsOf?: string[];
}

/** Puts the preload script in the built page's head. */
export function entryPreload({
  drawnWith = [],
  lazyImportsOf = [],
}: EntryPreloadOptions = {}): Plugin {
  let base = '/';
  let atStart: string[] = [];
  return {
    name: 'entry-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildEnd() {
      atStart = [...this.getModuleIds()]
        .filter((id) => lazyImportsOf.some((path) => isModule(id, path)))
        .flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        return [
          {
            tag: 'script',
            children: preloadScript(preloadPlan(bundle, base, { drawnWith, atStart })),
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
