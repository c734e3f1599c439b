import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { compileTemplate } from 'vue/compiler-sfc';
import { describe, expect, it } from 'vitest';
import { handDefinedElements, isHandDefinedElement } from './hand-defined-elements';

const srcDir = join(__dirname, 'src');
const sources = readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.(ts|vue)$/.test(file) && !file.endsWith('.spec.ts'))
  .map((file) => ({ file, text: readFileSync(join(srcDir, file), 'utf8') }));

const coreElement = /@ionic\/core\/components\/(ion-[a-z-]+)\.js/g;
const definedByHand = new Set(
  sources.flatMap(({ text }) => [...text.matchAll(coreElement)].map((match) => match[1])),
);

describe('Ionic elements drawn by tag name', () => {
  it('are each defined by hand somewhere in the client', () => {
    expect([...handDefinedElements].filter((tag) => !definedByHand.has(tag))).toEqual([]);
  });

  it('are listed whenever a template draws one without importing its wrapper', () => {
    const unlisted = sources.flatMap(({ file, text }) => {
      const template = text.match(/<template>([\s\S]*)<\/template>/)?.[1] ?? '';
      const tags = [...template.matchAll(/<(ion-[a-z-]+)/g)].map((match) => match[1]);
      const wrapped = (tag: string) =>
        new RegExp(
          `\\b${tag.replace(/(^|-)([a-z])/g, (_, _dash, letter: string) => letter.toUpperCase())}\\b`,
        ).test(text);
      return tags
        .filter((tag) => !isHandDefinedElement(tag) && !wrapped(tag))
        .map((tag) => `${file}: ${tag}`);
    });
    expect(unlisted).toEqual([]);
  });

  it.each([
    ['ion-spinner', false],
    ['ion-content', true],
    ['ion-app', true],
    ['div', false],
  ])('<%s> is resolved as a component: %s', (tag, resolved) => {
    const { code } = compileTemplate({
      source: `<${tag} />`,
      filename: 'Probe.vue',
      id: 'probe',
      compilerOptions: { isCustomElement: isHandDefinedElement },
    });
    expect(code.includes('resolveComponent')).toBe(resolved);
  });
});
