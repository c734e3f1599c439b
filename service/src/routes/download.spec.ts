import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Config } from '../config.js';
import { startTestService, type TestService } from '../testing/harness.js';
import { downloadFolder } from './download.js';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({
    androidVersion: '2.0.7',
    publicUrl: 'http://phone.test:8080',
  });
});
afterAll(() => service.close());

const fetchPath = (url: string) => service.app.inject({ method: 'GET', url });

describe('package download', () => {
  it('serves the package the version record names', async () => {
    const apk = Buffer.from('PK\x03\x04 package bytes', 'latin1');
    writeFileSync(join(service.dataDir, downloadFolder, '2.0.7.apk'), apk);
    const { body } = await service.call({ method: 'GET', url: '/jy/app/version' });
    const address = new URL(`${body.data.downloadPath}${body.data.androidVersion}.apk`);
    expect(address.origin).toBe('http://phone.test:8080');

    const reply = await fetchPath(address.pathname);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(reply.rawPayload.equals(apk)).toBe(true);
  });

  it.each([
    ['a package that is not there', '2.0.9.apk'],
    ['a file that is not a package', 'notes.txt'],
    ['a name reaching out of the folder', '..%2Fsecret.apk'],
  ])('answers %s with a JSON 404', async (_case, name) => {
    writeFileSync(join(service.dataDir, 'secret.apk'), 'outside the folder');
    writeFileSync(join(service.dataDir, downloadFolder, 'notes.txt'), 'not a package');
    const reply = await fetchPath(`/prod-api/download/${name}`);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ code: 404, msg: '安装包不存在', data: null });
  });
});

describe('the default version record', () => {
  it('publishes the client’s own version, so a fresh service offers no update', async () => {
    const fresh = await startTestService();
    const client = JSON.parse(
      readFileSync(new URL('../../../app/package.json', import.meta.url), 'utf8'),
    ) as { version: string };
    const { body } = await fresh.call({ method: 'GET', url: '/jy/app/version' });
    await fresh.close();
    expect(body.data).toMatchObject({ androidVersion: client.version, iosVersion: client.version });
  });
});

describe('the download address', () => {
  const forgedHost = { host: 'evil.example', 'x-forwarded-host': 'evil.example' };
  const downloadPathOf = async (service: TestService) => {
    const { body } = await service.call({
      method: 'GET',
      url: '/jy/app/version',
      headers: forgedHost,
    });
    return body.data.downloadPath as string;
  };

  it.each<[string, Partial<Config>, string]>([
    ['the listening address by default', {}, 'http://localhost:8080/prod-api/download/'],
    [
      'a bound address as it is',
      { host: '192.168.1.5', port: 9000 },
      'http://192.168.1.5:9000/prod-api/download/',
    ],
    [
      'a wildcard bind as localhost',
      { host: '0.0.0.0' },
      'http://localhost:8080/prod-api/download/',
    ],
    [
      'the public address',
      { publicUrl: 'https://lushi.example.com' },
      'https://lushi.example.com/prod-api/download/',
    ],
    [
      'the package address over the public address',
      { publicUrl: 'https://lushi.example.com', downloadPath: 'https://cdn.example.com/apk/' },
      'https://cdn.example.com/apk/',
    ],
  ])('is %s, never the request’s host', async (_case, settings, expected) => {
    const service = await startTestService(settings);
    try {
      expect(await downloadPathOf(service)).toBe(expected);
    } finally {
      await service.close();
    }
  });

  it('names the port chosen once the service listens', async () => {
    const service = await startTestService({ port: 0 });
    try {
      await service.app.listen({ port: 0, host: '127.0.0.1' });
      const address = service.app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      expect(await downloadPathOf(service)).toBe(`http://localhost:${port}/prod-api/download/`);
    } finally {
      await service.close();
    }
  });
});
