import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Plugin } from 'vite';

/** What the client imports from `virtual:tab-sprite`. */
export interface SpriteLayout {
  /** The sprite's address. */
  url: string;
  /** The sprite's size in px: its icons side by side. */
  width: number;
  height: number;
  /** Each icon's left edge in the sprite, keyed by the icon's own address. */
  left: Record<string, number>;
}

export type Sprite = Omit<SpriteLayout, 'url'> & { png: Buffer };

/**
 * How much of each icon's edge must be transparent: drawn scaled down, an icon's edge pixels are
 * blended from a few of their neighbours, which in the sprite are the next icon's.
 */
const MARGIN = 8;

/**
 * The PNG icons of `dir` side by side in one picture, in the order of their names, each keyed by
 * its address (`publicPath` and its name). The icons must be the same size, with transparent
 * margins of `MARGIN` px, so that the sprite's icons sit at whole pixels wherever they are drawn
 * at a size that divides into theirs.
 */
export function composeSprite(dir: string, publicPath: string): Sprite {
  const icons = readdirSync(dir)
    .filter((name) => name.endsWith('.png'))
    .sort()
    .map((name) => ({ name, picture: PNG.sync.read(readFileSync(join(dir, name))) }));
  if (!icons.length) throw new Error(`No PNG icons in ${dir}`);
  const { width, height } = icons[0].picture;
  const odd = icons.find(({ picture }) => picture.width !== width || picture.height !== height);
  if (odd) throw new Error(`${odd.name} is not ${width} x ${height} like ${icons[0].name}`);
  const inked = icons.find(({ picture }) => !hasMargin(picture));
  if (inked) throw new Error(`${inked.name} has ink within ${MARGIN} px of its edge`);

  const sprite = new PNG({ width: width * icons.length, height });
  const left: Record<string, number> = {};
  icons.forEach(({ name, picture }, place) => {
    fillTransparentWithInk(picture);
    PNG.bitblt(picture, sprite, 0, 0, width, height, place * width, 0);
    left[publicPath + name] = place * width;
  });
  // pngjs's default (run-length) packs these icons half as well as filtered deflate.
  const png = PNG.sync.write(sprite, { deflateLevel: 9, deflateStrategy: 1, filterType: 2 });
  return { png, width: sprite.width, height, left };
}

function hasMargin({ width, height, data }: PNG): boolean {
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      const inside = x >= MARGIN && x < width - MARGIN && y >= MARGIN && y < height - MARGIN;
      if (!inside && data[(y * width + x) * 4 + 3]) return false;
    }
  return true;
}

/**
 * Gives an icon's fully transparent pixels the colour of its ink. The browser never draws a
 * transparent pixel's colour, but rows of one colour pack far smaller than whatever colour the
 * drawing tool left there.
 */
function fillTransparentWithInk({ data }: PNG) {
  let ink = 0;
  for (let at = 0; at < data.length; at += 4) if (data[at + 3]) ink = at;
  for (let at = 0; at < data.length; at += 4) if (!data[at + 3]) data.copy(data, at, ink, ink + 3);
}

const moduleId = 'virtual:tab-sprite';
const resolvedId = '\0' + moduleId;
const devAddress = '/@tab-sprite.png';

/**
 * `virtual:tab-sprite`: the tab bar's icons (the PNGs of `dir` under the public folder) composed
 * into one picture when the client is built, and its layout. Over plain HTTP/1.1 ten icons took
 * five of the browser's six connections just as the home asked for its first reads; as one
 * picture they take one, and a tab switching to its active icon asks for nothing. The dev server
 * composes it on each request, so a changed icon shows on the next reload.
 */
export function tabSprite(dir: string): Plugin {
  let iconsDir = '';
  let publicPath = '';
  let building = false;
  return {
    name: 'tab-sprite',
    configResolved(config) {
      iconsDir = join(config.publicDir, dir);
      publicPath = `${config.base}${dir}/`;
      building = config.command === 'build';
    },
    resolveId(id) {
      return id === moduleId ? resolvedId : undefined;
    },
    load(id) {
      if (id !== resolvedId) return;
      const { png, width, height, left } = composeSprite(iconsDir, publicPath);
      const url = building
        ? `import.meta.ROLLUP_FILE_URL_${this.emitFile({ type: 'asset', name: 'tab-sprite.png', source: png })}`
        : JSON.stringify(devAddress);
      return `export default { url: ${url}, width: ${width}, height: ${height}, left: ${JSON.stringify(left)} };`;
    },
    configureServer(server) {
      server.middlewares.use(devAddress, (_request, response) => {
        response.setHeader('Content-Type', 'image/png');
        response.setHeader('Cache-Control', 'no-cache');
        response.end(composeSprite(iconsDir, publicPath).png);
      });
    },
  };
}
