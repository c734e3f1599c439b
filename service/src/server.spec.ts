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

  it('allows the client dev server as the only cross origin', async () => {
    const fromDevServer = await service.app.inject({
      method: 'GET',
      url: '/prod-api/jy/app/version',
      headers: { origin: 'http://localhost:5173' },
    });
    const fromElsewhere = await service.app.inject({
      method: 'GET',
      url: '/prod-api/jy/app/version',
      headers: { origin: 'https://evil.example' },
    });
    expect(fromDevServer.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(fromElsewhere.headers['access-control-allow-origin']).not.toBe('https://evil.example');
  });

  it('answers "/" with how to build the client while there is none', async () => {
    const page = await service.app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toBe(missingClientText);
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
