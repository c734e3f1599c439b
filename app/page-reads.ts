import { join } from 'node:path';
import { build } from 'esbuild';
import type { Plugin } from 'vite';

/**
 * The page's own script that asks ahead for a screen's reads (`src/startup/page-reads.ts` and
 * what it imports), bundled on its own to run inline, with the service address `setting` the app
 * was built with.
 */
export async function pageReadsScript(root: string, setting: string): Promise<string> {
  const { outputFiles } = await build({
    entryPoints: [join(root, 'src/startup/page-reads.ts')],
    tsconfig: join(root, 'tsconfig.json'),
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    // As the app's own build: the oldest web views it supports.
    target: ['safari15', 'chrome89'],
    define: { SERVICE_SETTING: JSON.stringify(setting) },
    logLevel: 'silent',
  });
  const script = outputFiles[0].text.trim();
  if (script.includes('</script')) throw new Error('the page-reads script would end its own tag');
  return script;
}

/**
 * Writes the page-reads script into the built page's head. Not in the phone builds (NATIVE_BUILD):
 * their page comes from the phone, and their reads go through its own HTTP stack.
 */
export function pageReads(): Plugin {
  let root = '';
  let setting = '';
  return {
    name: 'page-reads',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      setting = config.env.VITE_PUBLIC_PATH ?? '';
    },
    transformIndexHtml: {
      order: 'post',
      async handler() {
        if (process.env.NATIVE_BUILD) return;
        return [
          { tag: 'script', children: await pageReadsScript(root, setting), injectTo: 'head' },
        ];
      },
    },
  };
}
