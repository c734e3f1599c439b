import { describe, expect, it } from 'vitest';
import { SourceMapConsumer } from 'source-map-js';
import { COMPILE_ALL_HINT, hintOnTop, withCompileHint } from './compile-hint';

describe('compile hint', () => {
  it('goes on the first line of the entry only, and its source map follows the code down', () => {
    const code = 'const a=1;\nexport{a};';
    const hinted = withCompileHint(code, { isEntry: true });
    expect(hinted?.code).toBe(`${COMPILE_ALL_HINT}\n${code}`);
    const map = new SourceMapConsumer({ ...hinted!.map, version: '3' });
    expect(map.originalPositionFor({ line: 3, column: 0 })).toMatchObject({ line: 2, column: 0 });

    expect(withCompileHint(code, { isEntry: false })).toBeNull();
  });

  it('is moved back on top from under the line Vite puts above it', () => {
    const vitesLine = 'const __vite__mapDeps=(i)=>i;';
    const code = 'import"./a.js";\nconsole.log(1);';
    expect(hintOnTop(`${vitesLine}\n${COMPILE_ALL_HINT}\n${code}`)).toBe(
      `${COMPILE_ALL_HINT}\n${vitesLine}\n${code}`,
    );
    expect(hintOnTop(`${COMPILE_ALL_HINT}\n${code}`)).toBe(`${COMPILE_ALL_HINT}\n${code}`);
  });

  it.each([
    ['lost', 'const a=1;\nconsole.log(a);'],
    ['further down', `one;\ntwo;\n${COMPILE_ALL_HINT}\nthree;`],
  ])('stops the build when it is %s', (_case, code) => {
    expect(() => hintOnTop(code)).toThrow(/compile hint/);
  });
});
