import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaDir, narrowMediaDir } from '../config.js';
import { startTestService, type TestService } from '../testing/harness.js';
import { pictureWidths } from './pictures.js';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
  // An upload of the same path as a demo cover would win over it; this one has a path of its own.
  writeFileSync(join(service.dataDir, 'profile', 'avatar', 'mine.jpg'), avatar);
});
afterAll(() => service.close());

const original = readFileSync(join(mediaDir, 'cover', 'course-01.jpg'));
const avatar = readFileSync(join(mediaDir, 'article', 'figure-1.jpg'));
const get = (url: string, headers: Record<string, string> = {}) =>
  service.app.inject({ method: 'GET', url: `/prod-api${url}`, headers });

/** The width a baseline or progressive JPEG's frame header gives. */
function jpegWidth(jpeg: Buffer): number {
  for (let at = 2; at < jpeg.length; at += 2 + jpeg.readUInt16BE(at + 2))
    if (jpeg[at + 1] === 0xc0 || jpeg[at + 1] === 0xc2) return jpeg.readUInt16BE(at + 7);
  throw new Error('no frame header');
}

describe('a stored picture asked for narrower', () => {
  it('answers with the 300 px copy of a demo cover, as a stored file', async () => {
    const reply = await get('/profile/cover/course-01.jpg?w=300');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/jpeg');
    expect(reply.headers['content-security-policy']).toContain('sandbox');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(jpegWidth(reply.rawPayload)).toBe(300);
    expect(reply.rawPayload.length).toBeLessThan(original.length * 0.6);
  });

  it('answers a repeated ask with "not modified" by the copy\'s tag', async () => {
    const first = await get('/profile/article/cover-02.jpg?w=300');
    const again = await get('/profile/article/cover-02.jpg?w=300', {
      'if-none-match': String(first.headers.etag),
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it.each([
    ['without a width', '/profile/cover/course-01.jpg', original],
    ['with other query fields', '/profile/cover/course-01.jpg?v=2', original],
    ['of which there is no copy', '/profile/article/figure-1.jpg?w=300', avatar],
    ['that was uploaded', '/profile/avatar/mine.jpg?w=300', avatar],
  ])('answers a picture %s with the file itself', async (_case, url, file) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.rawPayload.equals(file)).toBe(true);
  });

  it.each([
    ['a missing picture', '/profile/cover/course-99.jpg?w=300'],
    ['a path leaving the folder', '/profile/cover/..%2F..%2F..%2Fpackage.json?w=300'],
    ["the copies' own folder", '/profile/../narrow/300/cover/course-01.jpg?w=300'],
  ])('serves no file for %s', async (_case, url) => {
    const reply = await get(url);
    expect([403, 404]).toContain(reply.statusCode);
    expect(reply.headers['content-type']).not.toContain('image');
    expect(reply.body).not.toContain('"dependencies"');
  });

  it.each([
    ['a width it keeps no copies at', '301'],
    ['the original width', '480'],
    ['a huge width', '100000000'],
    ['zero', '0'],
    ['a negative width', '-300'],
    ['a fraction', '300.5'],
    ['a padded number', '0300'],
    ['no number', 'wide'],
    ['an empty value', ''],
  ])('refuses %s with HTTP 400 and a message', async (_case, width) => {
    const reply = await get(`/profile/cover/course-01.jpg?w=${width}`);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ code: 500, msg: '图片宽度只能是 300' });
  });

  it('refuses a width given twice', async () => {
    const reply = await get('/profile/cover/course-01.jpg?w=300&w=300');
    expect(reply.statusCode).toBe(400);
  });
});

describe('the narrower copies', () => {
  const covers = ['cover', 'article'].flatMap((folder) =>
    readdirSync(join(mediaDir, folder))
      .filter((name) => name.startsWith('co'))
      .map((name) => `${folder}/${name}`),
  );

  it.each(pictureWidths.flatMap((width) => covers.map((cover) => [width, cover] as const)))(
    'exist at %i px of %s',
    (width, cover) => {
      const copy = readFileSync(join(narrowMediaDir, String(width), cover));
      expect(jpegWidth(copy)).toBe(width);
    },
  );
});
