import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScriptSources } from './security-headers.js';
import { bearer, startTestService, type TestService } from './testing/harness.js';

const preload = "document.head.appendChild(document.createElement('link'));";
const pageWith = (script: string) =>
  `<html><head><script type="module" src="/assets/app.js"></script><script>${script}</script></head></html>`;
const digest = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

let service: TestService;
const clientDir = mkdtempSync(join(tmpdir(), 'lushi-csp-client-'));
beforeAll(async () => {
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(join(clientDir, 'index.html'), pageWith(preload));
  writeFileSync(join(clientDir, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(clientDir, 'sw.js'), "importScripts('/workbox-1.js')");
  mkdirSync(join(clientDir, 'static'));
  writeFileSync(join(clientDir, 'static', 'sw.js'), '');
  service = await startTestService({ clientDir });
});
afterAll(async () => {
  await service.close();
  rmSync(clientDir, { recursive: true, force: true });
});

const headersOf = async (options: InjectOptions) => (await service.app.inject(options)).headers;
const get = (url: string) => headersOf({ method: 'GET', url });

/** The CSP as directive name → its sources. */
const directivesOf = (policy: unknown) =>
  Object.fromEntries(
    String(policy)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources.join(' ')]),
  );

describe('every reply', () => {
  it.each<[string, () => Promise<Record<string, unknown>>]>([
    ['the client page', () => get('/')],
    ['a client route', () => get('/pages/my/about?id=2')],
    ['a client script', () => get('/assets/app.js')],
    ['a list', () => get('/prod-api/jy/app/course/list')],
    ['an unknown API path', () => get('/prod-api/nothing')],
    [
      'a malformed body',
      () =>
        headersOf({
          method: 'POST',
          url: '/prod-api/login',
          payload: '{',
          headers: { 'content-type': 'application/json' },
        }),
    ],
    ['the contact page', () => get('/prod-api/chat')],
    ['a stored picture', () => get('/prod-api/profile/cover/course-01.jpg')],
  ])('%s carries nosniff, a referrer policy and a CSP', async (_case, reply) => {
    const headers = await reply();
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(headers['content-security-policy']).toEqual(expect.any(String));
  });
});

describe('framing', () => {
  it.each([
    ['/', "'none'", 'DENY'],
    ['/prod-api/jy/app/version', "'none'", 'DENY'],
    ['/prod-api/chat', "'self' https://localhost capacitor://localhost", undefined],
  ])('of %s: frame-ancestors %s, X-Frame-Options %s', async (url, ancestors, frameOptions) => {
    const headers = await get(url);
    expect(directivesOf(headers['content-security-policy'])['frame-ancestors']).toBe(ancestors);
    expect(headers['x-frame-options']).toBe(frameOptions);
  });
});

describe('the client page’s policy', () => {
  it('runs scripts from its own origin and the inline scripts of its build only', async () => {
    const policy = directivesOf((await get('/'))['content-security-policy']);
    expect(policy['script-src']).toBe(`'self' ${digest(preload)}`);
    expect(policy['object-src']).toBe("'none'");
    expect(policy['base-uri']).toBe("'self'");
  });

  it('follows a new build of the page without a restart', async () => {
    const next = "console.log('next build');";
    writeFileSync(join(clientDir, 'index.html'), pageWith(next));
    // Another build within the same millisecond still moves the file's time.
    utimesSync(join(clientDir, 'index.html'), new Date(), new Date(Date.now() + 1000));
    const policy = directivesOf((await get('/pages/my/feedback'))['content-security-policy']);
    expect(policy['script-src']).toBe(`'self' ${digest(next)}`);
  });

  it.each([
    ['none inline', '<script src="/a.js"></script><script type="module" src=/b.js></script>', []],
    ['one', `<script>${preload}</script>`, [digest(preload)]],
    [
      'two, one with attributes',
      '<script>a()</script><SCRIPT type="text/javascript">b()</SCRIPT>',
      [digest('a()'), digest('b()')],
    ],
  ])('names the digests of %s', (_case, html, sources) => {
    expect(inlineScriptSources(html)).toEqual(sources);
  });
});

describe('the service worker’s policy', () => {
  it('lets the worker load its runtime and fetch the build from this origin only', async () => {
    expect(directivesOf((await get('/sw.js'))['content-security-policy'])).toEqual({
      'default-src': "'self'",
    });
  });

  it('is given to the worker at the root only', async () => {
    const policy = directivesOf((await get('/static/sw.js'))['content-security-policy']);
    expect(policy['default-src']).toBe("'none'");
  });
});

describe('the contact page’s policy', () => {
  it('runs no script, lets its own style through and posts to itself only', async () => {
    const reply = await service.app.inject({ method: 'GET', url: '/prod-api/chat' });
    const policy = directivesOf(reply.headers['content-security-policy']);
    const style = /<style>([\s\S]*?)<\/style>/.exec(reply.body)?.[1] ?? '';
    expect(policy).toMatchObject({
      'default-src': "'none'",
      'style-src': digest(style),
      'form-action': "'self'",
    });
    expect(policy['script-src']).toBeUndefined();
  });
});

describe('stored files', () => {
  it('serve an uploaded GIF with HTML appended as a picture that runs nothing', async () => {
    const { token } = await service.signUp('csp@example.com');
    const gifWithPage = Buffer.from(
      'GIF89a<html><script>alert(document.cookie)</script>',
      'latin1',
    );
    const boundary = 'avatar-boundary';
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="avatarfile"; filename="a.html"\r\nContent-Type: text/html\r\n\r\n`,
      ),
      gifWithPage,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const { body } = await service.call({
      method: 'POST',
      url: '/system/user/profile/avatar',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...bearer(token) },
    });
    const headers = await get(`/prod-api${body.imgUrl}`);
    expect(headers['content-type']).toBe('image/gif');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(directivesOf(headers['content-security-policy'])).toMatchObject({
      'default-src': "'none'",
      sandbox: '',
    });
  });
});
