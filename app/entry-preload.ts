import type { OutputBundle, OutputChunk } from 'rollup';
import type { Plugin } from 'vite';

const screenModule = /\/src(\/pages\/.+)\.vue$/;

/**
 * For each screen with a chunk of its own, the files its first render needs beyond what the page
 * already loads: its chunk, the chunks that one imports, and their CSS. Keyed by route path.
 * `drawnWith` names the modules (paths from the app's root) that a screen's code loads lazily but
 * at once, as it is drawn (the video player): they are fetched with the screen too.
 */
export function screenFiles(
  bundle: OutputBundle,
  base: string,
  drawnWith: string[] = [],
): Record<string, string[]> {
  const chunks = new Map<string, OutputChunk>();
  for (const output of Object.values(bundle))
    if (output.type === 'chunk') chunks.set(output.fileName, output);

  const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
  const loadedWithPage = new Set(entry ? [entry.fileName, ...entry.imports] : []);
  const isDrawnWith = (fileName: string) => {
    const module = chunks.get(fileName)?.facadeModuleId ?? '';
    return drawnWith.some((path) => module.endsWith(`/${path}`));
  };
  // Which module chunks and CSS a chunk needs, itself first.
  const filesOf = (fileName: string, seen: Set<string>): string[] => {
    const chunk = chunks.get(fileName);
    if (!chunk || seen.has(fileName) || loadedWithPage.has(fileName)) return [];
    seen.add(fileName);
    const css = [...(chunk.viteMetadata?.importedCss ?? [])];
    const needed = [...chunk.imports, ...(chunk.dynamicImports ?? []).filter(isDrawnWith)];
    return [fileName, ...css, ...needed.flatMap((name) => filesOf(name, seen))];
  };

  const screens: Record<string, string[]> = {};
  for (const chunk of chunks.values()) {
    const route = chunk.isDynamicEntry ? chunk.facadeModuleId?.match(screenModule)?.[1] : null;
    if (route) screens[route] = filesOf(chunk.fileName, new Set()).map((file) => base + file);
  }
  return screens;
}

/**
 * The page script that starts fetching the files of the screen named in the address while the
 * app's own script is still on its way: a screen opened at its address would otherwise wait
 * for the app to load and run before asking for its code. Module chunks are preloaded into the
 * module map and style sheets applied, so the loader finds both and asks for neither again.
 */
export function preloadScript(screens: Record<string, string[]>): string {
  return `(function (screens) {
  var path = (/^#(\\/[^?]*)/.exec(location.hash) || [])[1];
  (Object.prototype.hasOwnProperty.call(screens, path) ? screens[path] : []).forEach(function (href) {
    var link = document.createElement('link');
    link.rel = /\\.css$/.test(href) ? 'stylesheet' : 'modulepreload';
    link.href = href;
    document.head.appendChild(link);
  });
})(${JSON.stringify(screens)});`;
}

/** Puts the preload script in the built page's head. */
export function entryPreload(drawnWith: string[] = []): Plugin {
  let base = '/';
  return {
    name: 'entry-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        return [
          {
            tag: 'script',
            children: preloadScript(screenFiles(bundle, base, drawnWith)),
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
