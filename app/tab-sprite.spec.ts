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
function writeIcon(name: string, ink: number, dot = [1, 1], size = 4) {
  const icon = new PNG({ width: size, height: size });
  icon.data.fill(0);
  icon.data.writeUInt32BE(ink, (dot[1] * size + dot[0]) * 4);
  writeFileSync(join(dir, name), PNG.sync.write(icon));
}

const pixelAt = (picture: PNG, x: number, y: number) =>
  picture.data.readUInt32BE((y * picture.width + x) * 4);

describe('composeSprite', () => {
  it('puts the icons side by side in the order of their names, keyed by address', () => {
    writeIcon('b.png', 0x118eeaff, [2, 1]);
    writeIcon('a.png', 0xb0abb380, [1, 2]);
    writeFileSync(join(dir, 'notes.txt'), 'not an icon');
    const { png, width, height, left } = composeSprite(dir, '/static/tab/');
    expect({ width, height, left }).toEqual({
      width: 8,
      height: 4,
      left: { '/static/tab/a.png': 0, '/static/tab/b.png': 4 },
    });
    const sprite = PNG.sync.read(png);
    expect([sprite.width, sprite.height]).toEqual([8, 4]);
    expect(pixelAt(sprite, 1, 2)).toBe(0xb0abb380);
    expect(pixelAt(sprite, 4 + 2, 1)).toBe(0x118eeaff);
    // Transparent pixels keep their transparency and take their own icon's ink.
    expect(pixelAt(sprite, 0, 0)).toBe(0xb0abb300);
    expect(pixelAt(sprite, 4 + 3, 3)).toBe(0x118eea00);
  });

  it.each([
    [
      'icons of different sizes',
      () => [writeIcon('a.png', 0xff), writeIcon('b.png', 0xff, [1, 1], 5)],
      'b.png is not 4 x 4',
    ],
    ['no icons', () => writeFileSync(join(dir, 'notes.txt'), ''), 'No PNG icons'],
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
      writeIcon('public/icons/a.png', 0xb0abb3ff);
      const reply = await fetch(new URL(layout.default.url, server.resolvedUrls!.local[0]));
      expect(reply.headers.get('content-type')).toBe('image/png');
      // The icon as changed after the page's code was loaded.
      const served = PNG.sync.read(Buffer.from(await reply.arrayBuffer()));
      expect(pixelAt(served, 1, 1)).toBe(0xb0abb3ff);
    } finally {
      await server.close();
    }
  });
});
