import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { build, createServer, type Rollup } from 'vite';
import { composeSprite, tabSprite } from './tab-sprite';

let dir: string;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'tab-sprite-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

// An icon of `size` px: one opaque pixel of `ink` at `dot`, the rest transparent black.
function writeIcon(name: string, ink: number, dot = [8, 8], size = 20) {
  const icon = new PNG({ width: size, height: size });
  icon.data.fill(0);
  icon.data.writeUInt32BE(ink, (dot[1] * size + dot[0]) * 4);
  writeFileSync(join(dir, name), PNG.sync.write(icon));
}

const pixelAt = (picture: PNG, x: number, y: number) =>
  picture.data.readUInt32BE((y * picture.width + x) * 4);

describe('composeSprite', () => {
  it('puts the icons side by side in the order of their names, keyed by address', () => {
    writeIcon('b.png', 0x118eeaff, [11, 8]);
    writeIcon('a.png', 0xb0abb380, [8, 11]);
    writeFileSync(join(dir, 'notes.txt'), 'not an icon');
    const { png, width, height, left } = composeSprite(dir, '/static/tab/');
    expect({ width, height, left }).toEqual({
      width: 40,
      height: 20,
      left: { '/static/tab/a.png': 0, '/static/tab/b.png': 20 },
    });
    const sprite = PNG.sync.read(png);
    expect([sprite.width, sprite.height]).toEqual([40, 20]);
    expect(pixelAt(sprite, 8, 11)).toBe(0xb0abb380);
    expect(pixelAt(sprite, 20 + 11, 8)).toBe(0x118eeaff);
    // Transparent pixels keep their transparency and take their own icon's ink.
    expect(pixelAt(sprite, 0, 0)).toBe(0xb0abb300);
    expect(pixelAt(sprite, 20 + 19, 19)).toBe(0x118eea00);
  });

  it.each<[string, () => void, string]>([
    [
      'icons of different sizes',
      () => {
        writeIcon('a.png', 0xff);
        writeIcon('b.png', 0xff, [8, 8], 21);
      },
      'b.png is not 20 x 20',
    ],
    ['no icons', () => writeFileSync(join(dir, 'notes.txt'), ''), 'No PNG icons'],
    // The margin is 8 px on each side: ink may start at 8 and end at 11 of 20.
    ...[
      [7, 8],
      [12, 8],
      [8, 7],
      [8, 12],
    ].map((dot): [string, () => void, string] => [
      `ink at ${dot} of a 20 x 20 icon`,
      () => writeIcon('a.png', 0xff, dot),
      'a.png has ink within 8 px of its edge',
    ]),
  ])('refuses %s', (_case, write, message) => {
    write();
    expect(() => composeSprite(dir, '/')).toThrow(message);
  });
});

describe('tabSprite', () => {
  it('ships the composed sprite with the build, under the address its layout gives', async () => {
    mkdirSync(join(dir, 'public/icons'), { recursive: true });
    writeIcon('public/icons/a.png', 0x118eeaff);
    writeFileSync(
      join(dir, 'entry.js'),
      "import sprite from 'virtual:tab-sprite'; globalThis.sprite = sprite;",
    );
    const output = (await build({
      root: dir,
      logLevel: 'silent',
      configFile: false,
      plugins: [tabSprite('icons')],
      build: { write: false, rollupOptions: { input: join(dir, 'entry.js') } },
    })) as Rollup.RollupOutput;
    const files = output.output;
    const sprite = files.find((file) => file.fileName.endsWith('.png')) as Rollup.OutputAsset;
    const chunk = files.find((file) => file.type === 'chunk')!;
    expect(Buffer.from(sprite.source)).toEqual(
      composeSprite(join(dir, 'public/icons'), '/icons/').png,
    );
    expect(sprite.fileName).toMatch(/^assets\/tab-sprite-[\w-]+\.png$/);
    expect(chunk.code).toContain(sprite.fileName.replace('assets/', ''));
    expect(chunk.code).toContain('"/icons/a.png":0');
  });

  it('serves the sprite from the dev server, composed afresh', async () => {
    mkdirSync(join(dir, 'public/icons'), { recursive: true });
    writeIcon('public/icons/a.png', 0x118eeaff);
    const server = await createServer({
      root: dir,
      logLevel: 'silent',
      configFile: false,
      plugins: [tabSprite('icons')],
      server: { port: 0, host: '127.0.0.1', ws: false },
    });
    try {
      await server.listen();
      const layout = await server.ssrLoadModule('virtual:tab-sprite');
      writeIcon('public/icons/a.png', 0xb0abb3ff, [9, 9]);
      const reply = await fetch(new URL(layout.default.url, server.resolvedUrls!.local[0]));
      expect(reply.headers.get('content-type')).toBe('image/png');
      // The icon as changed after the page's code was loaded.
      const served = PNG.sync.read(Buffer.from(await reply.arrayBuffer()));
      expect(pixelAt(served, 9, 9)).toBe(0xb0abb3ff);
    } finally {
      await server.close();
    }
  });
});
