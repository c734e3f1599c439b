import MagicString from 'magic-string';
import type { OutputBundle, RenderedChunk } from 'rollup';
import type { Plugin } from 'vite';

/**
 * Read by V8 (Chromium 136 on, so Android's web view) on the first line of a script: every
 * function in it is compiled while the file arrives, on a thread of its own. Otherwise each
 * function is compiled on the main thread the first time it runs, and at a cold start that is most
 * of the app's code, one function after another. Other engines see a comment.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The entry chunk, nearly all of which runs before the first screen shows, with the hint on top;
 * other chunks as they are (a screen opened at its address showed no gain from it).
 */
export function withCompileHint(code: string, chunk: Pick<RenderedChunk, 'isEntry'>) {
  if (!chunk.isEntry) return null;
  const hinted = new MagicString(code).prepend(`${COMPILE_ALL_HINT}\n`);
  return { code: hinted.toString(), map: hinted.generateMap({ hires: 'boundary' }) };
}

/**
 * The hint back on the first line once Vite has put its list of the lazy chunks' files above it
 * (one line, like the hint, with nothing of the source map on it, so no position moves).
 */
export function hintOnTop(code: string): string {
  if (code.startsWith(`${COMPILE_ALL_HINT}\n`)) return code;
  const firstLineEnd = code.indexOf('\n');
  const secondLine = `\n${COMPILE_ALL_HINT}\n`;
  if (code.indexOf(secondLine) !== firstLineEnd)
    throw new Error('the entry chunk lost its compile hint: see compile-hint.ts');
  const rest = code.slice(firstLineEnd + secondLine.length);
  return `${COMPILE_ALL_HINT}\n${code.slice(0, firstLineEnd)}\n${rest}`;
}

function putHintsOnTop(bundle: OutputBundle): void {
  for (const output of Object.values(bundle))
    if (output.type === 'chunk' && output.isEntry) output.code = hintOnTop(output.code);
}

export function compileHint(): Plugin {
  return {
    name: 'compile-hint',
    apply: 'build',
    // After the minifier, which drops comments; the chunk's hash is taken from what this returns.
    renderChunk: { order: 'post', handler: withCompileHint },
    generateBundle: { order: 'post', handler: (_options, bundle) => putHintsOnTop(bundle) },
  };
}
