import type { OutputBundle, OutputChunk } from 'rollup';
import type { Plugin } from 'vite';

/**
 * `html` with each of the entry chunk's style sheets written in where it was linked. The link stays,
 * disabled, so that it is neither fetched nor applied: the lazy chunks' loader finds it there and
 * does not add the sheet again, after the screens' own, when a screen that names it first loads.
 */
export function inlineEntryStyles(html: string, bundle: OutputBundle, base: string): string {
  const entry = Object.values(bundle).find(
    (output): output is OutputChunk => output.type === 'chunk' && output.isEntry,
  );
  let page = html;
  for (const fileName of entry?.viteMetadata?.importedCss ?? []) {
    const sheet = bundle[fileName];
    const href = `${base}${fileName}`;
    const link = new RegExp(`<link rel="stylesheet"[^>]* href="${href}"[^>]*>`);
    if (sheet?.type !== 'asset' || !link.test(page)) {
      throw new Error(`the page does not link the app's style sheet ${fileName}`);
    }
    const text = String(sheet.source);
    if (text.includes('</style')) throw new Error(`${fileName} would end its own tag`);
    page = page.replace(
      link,
      () => `<link rel="stylesheet" href="${href}" disabled><style>${text}</style>`,
    );
  }
  return page;
}

/**
 * Writes the app's own style sheet into the built page instead of fetching it: every screen needs it
 * before its first paint, and over plain HTTP/1.1 a request of its own takes one of the browser's
 * six connections to the host, which the app's script then waits for.
 */
export function inlineEntryStyle(): Plugin {
  let base = '/';
  return {
    name: 'inline-entry-style',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => (bundle ? inlineEntryStyles(html, bundle, base) : html),
    },
  };
}
