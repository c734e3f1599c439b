import { mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:http2';
import https from 'node:https';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { missingClientText } from './client-files.js';
import { bodyLimit, serviceLogger } from './server.js';
import { bearer, startTestService, type TestService } from './testing/harness.js';
import {
  throwawayCertificate,
  type ThrowawayCertificate,
} from './testing/throwaway-certificate.js';

describe('bad request bodies', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it.each([
    ['malformed JSON', '{"id": 1,', 'application/json', 400, '请求格式不正确'],
    ['an empty JSON body', '', 'application/json', 400, '请求格式不正确'],
    [
      'an oversized body',
      JSON.stringify({ id: 'x'.repeat(bodyLimit) }),
      'application/json',
      413,
      '请求内容过大',
    ],
    [
      'an unknown content type',
      'id=1',
      'application/x-www-form-urlencoded',
      415,
      '不支持的请求内容类型',
    ],
  ])(
    'answers %s with a clear reply and keeps serving',
    async (_case, payload, type, status, msg) => {
      const reply = await service.call({
        method: 'POST',
        url: '/jy/app/course/id',
        payload,
        headers: { 'content-type': type },
      });
      expect(reply).toEqual({ status, body: { code: 500, msg, data: null } });
      expect(
        (await service.call({ method: 'POST', url: '/jy/app/course/id', payload: { id: 1 } })).body
          .code,
      ).toBe(200);
    },
  );

  it('answers an unknown endpoint with 404', async () => {
    const reply = await service.call({ method: 'GET', url: '/jy/app/nothing' });
    expect(reply).toEqual({ status: 404, body: { code: 404, msg: '接口不存在', data: null } });
  });

  it.each(['https://localhost', 'capacitor://localhost', 'http://localhost:5173'])(
    'lets a page from %s read its replies, and answers its preflight for a signed-in PUT',
    async (origin) => {
      const read = await service.app.inject({
        method: 'GET',
        url: '/prod-api/jy/app/version',
        headers: { origin },
      });
      expect(read.headers['access-control-allow-origin']).toBe(origin);
      expect(read.headers.vary).toMatch(/origin/i);

      const preflight = await service.app.inject({
        method: 'OPTIONS',
        url: '/prod-api/system/user/editByApp',
        headers: {
          origin,
          'access-control-request-method': 'PUT',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      expect(String(preflight.headers['access-control-allow-methods']).split(/,\s*/)).toContain(
        'PUT',
      );
      expect(preflight.headers['access-control-allow-headers']).toBe('authorization,content-type');
    },
  );

  it.each(['https://evil.example', 'http://localhost', 'https://localhost:8443', 'null'])(
    'gives a page from %s no leave to read its replies',
    async (origin) => {
      for (const method of ['GET', 'OPTIONS'] as const) {
        const reply = await service.app.inject({
          method,
          url: '/prod-api/jy/app/version',
          headers: { origin, 'access-control-request-method': 'GET' },
        });
        expect(reply.headers['access-control-allow-origin']).toBeUndefined();
      }
    },
  );

  it('answers "/" with how to build the client while there is none', async () => {
    const page = await service.app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toBe(missingClientText);
  });
});

describe('a cross-origin allow-list of its own', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ corsOrigins: ['https://app.example.com'] });
  });
  afterAll(() => service.close());

  it.each([
    ['https://app.example.com', 'https://app.example.com'],
    ['https://localhost', undefined],
    ['capacitor://localhost', undefined],
  ])('answers a page from %s with leave for %s', async (origin, allowed) => {
    const reply = await service.app.inject({
      method: 'GET',
      url: '/prod-api/jy/app/version',
      headers: { origin },
    });
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
  });
});

describe('the built client', () => {
  let service: TestService;
  beforeAll(async () => {
    const clientDir = join(process.env.TMPDIR ?? '/tmp', `lushi-client-${process.pid}`);
    mkdirSync(join(clientDir, 'assets'), { recursive: true });
    // As the build writes them: each text file with its brotli and gzip twins beside it.
    for (const [file, text] of [
      ['index.html', '<html>client</html>'],
      [join('assets', 'app.js'), 'console.log(1)'],
    ]) {
      writeFileSync(join(clientDir, file), text);
      writeFileSync(join(clientDir, `${file}.br`), brotliCompressSync(text));
      writeFileSync(join(clientDir, `${file}.gz`), gzipSync(text));
    }
    service = await startTestService({ clientDir });
  });
  afterAll(() => service.close());

  it.each([
    ['/', '<html>client</html>'],
    ['/assets/app.js', 'console.log(1)'],
    ['/pages/my/about?id=2', '<html>client</html>'],
  ])('serves %s', async (url, body) => {
    const page = await service.app.inject({ method: 'GET', url });
    expect(page.statusCode).toBe(200);
    expect(page.body).toBe(body);
  });

  const longCache = 'public, max-age=31536000, immutable';
  it.each([
    ['/assets/app.js', 'br', 'br', longCache],
    ['/assets/app.js', 'gzip, deflate', 'gzip', longCache],
    ['/assets/app.js', 'identity', undefined, longCache],
    ['/', 'gzip, deflate, br', 'br', 'no-cache'],
    ['/pages/my/about?id=2', 'gzip', 'gzip', 'no-cache'],
  ])(
    'sends %s to a browser accepting %s with encoding %s and cache %s',
    async (url, accepts, encoding, cache) => {
      const page = await service.app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': accepts },
      });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-encoding']).toBe(encoding);
      expect(page.headers.vary).toMatch(/(^|, )accept-encoding$/);
      expect(page.headers['cache-control']).toBe(cache);
      expect(page.headers['content-type']).toMatch(url.includes('.js') ? /javascript/ : /html/);
      const unpack = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''];
      const text = String(unpack ? unpack(page.rawPayload) : page.rawPayload);
      expect(text).toBe(url.includes('.js') ? 'console.log(1)' : '<html>client</html>');
    },
  );

  it('keeps unknown API paths out of the page fallback', async () => {
    expect((await service.app.inject({ method: 'GET', url: '/prod-api/nothing' })).statusCode).toBe(
      404,
    );
  });
});

describe('logging', () => {
  it('writes no token, code or password of a failing request', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const service = await startTestService(
      {},
      { ...(serviceLogger as object), level: 'info', stream },
    );
    await service.call({
      method: 'GET',
      url: '/logout?accessToken=secret-token-1',
      headers: bearer('secret-token-2'),
    });
    await service.call({
      method: 'POST',
      url: '/login',
      payload: '{"password":"secret-pass',
      headers: { 'content-type': 'application/json' },
    });
    await service.close();
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('')).not.toMatch(/secret-token|secret-pass|authorization/i);
  });
});

describe('serving over TLS', () => {
  let service: TestService;
  let certificate: ThrowawayCertificate;
  let origin: string;
  beforeAll(async () => {
    certificate = await throwawayCertificate();
    service = await startTestService({
      tls: { cert: Buffer.from(certificate.cert), key: Buffer.from(certificate.key) },
    });
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const address = service.app.server.address();
    origin = `https://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(() => service.close());

  it('answers HTTP/2 on one connection', async () => {
    const session = connect(origin, { ca: certificate.cert });
    try {
      const version = await new Promise<{ status: unknown; body: string }>((resolve, reject) => {
        const stream = session.request({ ':path': '/prod-api/jy/app/version' });
        let status: unknown;
        let body = '';
        stream.on('response', (headers) => (status = headers[':status']));
        stream.on('data', (chunk: Buffer) => (body += chunk));
        stream.on('end', () => resolve({ status, body }));
        stream.on('error', reject);
      });
      expect(version.status).toBe(200);
      expect(JSON.parse(version.body).code).toBe(200);
    } finally {
      session.close();
    }
  });

  it('still answers an HTTP/1.1 client', async () => {
    const status = await new Promise<number | undefined>((resolve, reject) => {
      https
        .get(`${origin}/prod-api/jy/app/version`, { ca: certificate.cert }, (response) => {
          response.resume();
          resolve(response.statusCode);
        })
        .on('error', reject);
    });
    expect(status).toBe(200);
  });
});
