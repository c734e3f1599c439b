import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/harness.js';
import { downloadFolder } from './download.js';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ androidVersion: '2.0.7' });
});
afterAll(() => service.close());

const fetchPath = (url: string) => service.app.inject({ method: 'GET', url });

describe('package download', () => {
  it('serves the package the version record names', async () => {
    const apk = Buffer.from('PK\x03\x04 package bytes', 'latin1');
    writeFileSync(join(service.dataDir, downloadFolder, '2.0.7.apk'), apk);
    const { body } = await service.call({
      method: 'GET',
      url: '/jy/app/version',
      headers: { host: 'phone.test:8080' },
    });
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
