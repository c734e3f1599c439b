import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaDir } from '../config.js';
import { bearer, startTestService, type TestService } from '../testing/harness.js';
import { avatarMaxBytes } from './upload.js';

let service: TestService;
let token: string;
let userId: number;
beforeAll(async () => {
  service = await startTestService();
  ({
    token,
    userInfo: { userId },
  } = await service.signUp('avatar@example.com', '头像用户'));
});
afterAll(() => service.close());

const jpeg = readFileSync(join(mediaDir, 'cover', 'course-01.jpg'));
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64, 1)]);
const gif = Buffer.from('GIF89a' + 'x'.repeat(32), 'latin1');
const webp = Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ' + 'x'.repeat(32), 'latin1');

function multipart(part: string, fileName: string, content: Buffer) {
  const boundary = '----avatar-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${part}"; filename="${fileName}"\r\nContent-Type: image/png\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

const upload = (
  body: ReturnType<typeof multipart>,
  headers: Record<string, string> = bearer(token),
) =>
  service.call({
    method: 'POST',
    url: '/system/user/profile/avatar',
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  });

const storedAvatars = () => readdirSync(join(service.dataDir, 'profile', 'avatar'));

describe('avatar upload', () => {
  it.each([
    ['JPEG', jpeg, 'jpg'],
    ['PNG', png, 'png'],
    ['GIF', gif, 'gif'],
    ['WebP', webp, 'webp'],
  ])(
    'stores a %s under a random name and makes it the avatar',
    async (_case, content, extension) => {
      const { status, body } = await upload(multipart('avatarfile', 'photo.png', content));
      expect(status).toBe(200);
      expect(body).toEqual({
        code: 200,
        msg: expect.any(String),
        imgUrl: expect.stringMatching(new RegExp(`^/profile/avatar/[0-9a-f]{32}\\.${extension}$`)),
      });
      const served = await service.app.inject({ method: 'GET', url: `/prod-api${body.imgUrl}` });
      expect(served.rawPayload.equals(content)).toBe(true);
      const signedIn = await service.call({
        method: 'POST',
        url: '/login',
        payload: { username: 'avatar@example.com', password: 'secret1' },
      });
      expect(signedIn.body.data.userInfo.avatar).toBe(body.imgUrl);
    },
  );

  it('removes the avatar it replaces, which is then served no more', async () => {
    const first = (await upload(multipart('avatarfile', 'a.png', png))).body.imgUrl;
    const second = (await upload(multipart('avatarfile', 'b.jpg', jpeg))).body.imgUrl;
    const avatars = storedAvatars();
    expect(avatars).toContain(second.split('/').pop());
    expect(avatars).not.toContain(first.split('/').pop());
    const old = await service.app.inject({ method: 'GET', url: `/prod-api${first}` });
    expect(old.statusCode).toBe(404);
  });

  it.each([
    ['a file of another name in the avatar folder', '/profile/avatar/keep-me.png'],
    ['a demo picture', '/profile/cover/course-01.jpg'],
    ['a path leaving the folder', `/profile/avatar/../${'a'.repeat(32)}.png`],
  ])('leaves %s in place when replacing it', async (_case, previous) => {
    const outside = join(service.dataDir, 'profile', `${'a'.repeat(32)}.png`);
    const unknown = join(service.dataDir, 'profile', 'avatar', 'keep-me.png');
    writeFileSync(outside, png);
    writeFileSync(unknown, png);
    service.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(previous, userId);
    expect((await upload(multipart('avatarfile', 'c.png', png))).body.code).toBe(200);
    expect(existsSync(unknown)).toBe(true);
    expect(existsSync(outside)).toBe(true);
    expect(existsSync(join(mediaDir, 'cover', 'course-01.jpg'))).toBe(true);
    rmSync(unknown);
  });

  it('keeps every part of the sent file name out of the stored path', async () => {
    const { body } = await upload(multipart('avatarfile', '../../../etc/evil.png', png));
    expect(body.code).toBe(200);
    expect(body.imgUrl).not.toMatch(/evil|\.\./);
    expect(storedAvatars().every((name) => /^[0-9a-f]{32}\.\w+$/.test(name))).toBe(true);
  });

  it.each([
    ['a text file', multipart('avatarfile', 'a.png', Buffer.from('just some text, not a picture'))],
    [
      'an HTML page named .jpg',
      multipart('avatarfile', 'a.jpg', Buffer.from('<html><script>alert(1)</script>')),
    ],
    ['an empty file', multipart('avatarfile', 'a.png', Buffer.alloc(0))],
    ['another part name', multipart('file', 'a.png', png)],
    [
      'a picture over 2 MB',
      multipart('avatarfile', 'big.png', Buffer.concat([png, Buffer.alloc(avatarMaxBytes)])),
    ],
  ])('refuses %s with HTTP 200 and code 500', async (_case, body) => {
    const before = storedAvatars().length;
    const reply = await upload(body);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code: 500, msg: expect.any(String) });
    expect(storedAvatars()).toHaveLength(before);
  });

  it('accepts a picture just under 2 MB, beyond the JSON body limit', async () => {
    const content = Buffer.concat([png, Buffer.alloc(avatarMaxBytes - png.length - 1)]);
    expect((await upload(multipart('avatarfile', 'a.png', content))).body.code).toBe(200);
  });

  it('refuses a body that is not a form', async () => {
    const reply = await service.call({
      method: 'POST',
      url: '/system/user/profile/avatar',
      payload: { avatarfile: 'x' },
      headers: bearer(token),
    });
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(500);
  });

  it.each([
    '/prod-api/profile/../secret.txt',
    '/prod-api/profile/%2e%2e/secret.txt',
    '/prod-api/profile/avatar/..%2f..%2fsecret.txt',
  ])('serves nothing outside the profile folders for %s', async (url) => {
    writeFileSync(join(service.dataDir, 'secret.txt'), 'not for the web');
    const reply = await service.app.inject({ method: 'GET', url });
    expect(reply.statusCode).not.toBe(200);
    expect(reply.body).not.toContain('not for the web');
  });

  it('answers code 401 with HTTP 200 without a token, storing nothing', async () => {
    const before = storedAvatars().length;
    const reply = await upload(multipart('avatarfile', 'a.png', png), {});
    expect(reply).toMatchObject({ status: 200, body: { code: 401 } });
    expect(storedAvatars()).toHaveLength(before);
  });
});
