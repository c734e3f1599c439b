import { mkdtempSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultWorkers, loadConfig, type Config } from './config.js';

describe('the per-client code limit settings', () => {
  it('default to 20 mails an hour', () => {
    expect(loadConfig({})).toMatchObject({
      emailCodesPerClient: 20,
      emailCodeClientWindowMs: 60 * 60 * 1000,
    });
  });

  it('take whole numbers, the window in minutes', () => {
    expect(loadConfig({ CODES_PER_CLIENT: '5', CODE_WINDOW_MINUTES: '15' })).toMatchObject({
      emailCodesPerClient: 5,
      emailCodeClientWindowMs: 15 * 60 * 1000,
    });
  });

  it.each(['0', '-3', '1.5', 'ten'])('refuse %s', (value) => {
    expect(() => loadConfig({ CODES_PER_CLIENT: value })).toThrow(/CODES_PER_CLIENT/);
    expect(() => loadConfig({ CODE_WINDOW_MINUTES: value })).toThrow(/CODE_WINDOW_MINUTES/);
  });
});

describe('the content size setting', () => {
  it('leaves the demo content alone unless set', () => {
    expect(loadConfig({}).seedRows).toBeUndefined();
    expect(loadConfig({ SEED_ROWS: '100000' }).seedRows).toBe(100_000);
  });

  it.each(['0', '2.5', 'many'])('refuses %s', (value) => {
    expect(() => loadConfig({ SEED_ROWS: value })).toThrow(/SEED_ROWS/);
  });
});

describe('the worker setting', () => {
  it.each([
    [1, 1],
    [2, 1],
    [3, 1],
    [8, 4],
    [15, 7],
    [16, 8],
    [64, 8],
  ])('defaults to half of %i cores, from 1 to 8: %i', (cores, workers) => {
    expect(defaultWorkers(cores)).toBe(workers);
  });

  it('takes the default from this machine, or a whole number', () => {
    expect(loadConfig({}).workers).toBe(defaultWorkers(availableParallelism()));
    expect(loadConfig({ WORKERS: '1' }).workers).toBe(1);
    expect(loadConfig({ WORKERS: '6' }).workers).toBe(6);
  });

  it.each(['0', '1.5', 'all'])('refuses %s', (value) => {
    expect(() => loadConfig({ WORKERS: value })).toThrow(/WORKERS/);
  });
});

describe('the cross-origin setting', () => {
  it('allows the phone apps and the dev server unless set', () => {
    expect(loadConfig({}).corsOrigins).toEqual([
      'https://localhost',
      'capacitor://localhost',
      'http://localhost:5173',
    ]);
    expect(loadConfig({ CORS_ORIGIN: ' ' }).corsOrigins).toHaveLength(3);
  });

  it('takes a list of its own, which replaces the default', () => {
    expect(
      loadConfig({
        CORS_ORIGIN: 'https://app.example.com, capacitor://localhost,http://10.0.2.2:8100',
      }).corsOrigins,
    ).toEqual(['https://app.example.com', 'capacitor://localhost', 'http://10.0.2.2:8100']);
  });

  it.each([
    'https://app.example.com/',
    'https://app.example.com/prod-api',
    'app.example.com',
    '*',
    'https://a.example.com,,https://b.example.com',
  ])('refuses %s', (value) => {
    expect(() => loadConfig({ CORS_ORIGIN: value })).toThrow(/CORS_ORIGIN/);
  });
});

describe('the TLS settings', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lushi-tls-'));
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  writeFileSync(cert, 'CERT');
  writeFileSync(key, 'KEY');

  it('serve plain HTTP unless both are set, then read both files', () => {
    expect(loadConfig({}).tls).toBeNull();
    expect(loadConfig({ TLS_CERT: cert, TLS_KEY: key }).tls).toEqual({
      cert: Buffer.from('CERT'),
      key: Buffer.from('KEY'),
    });
  });

  it.each([
    [{ TLS_CERT: cert }, /TLS_CERT and TLS_KEY go together/],
    [{ TLS_KEY: key }, /TLS_CERT and TLS_KEY go together/],
    [{ TLS_CERT: join(dir, 'missing.pem'), TLS_KEY: key }, /TLS_CERT: cannot read/],
  ])('refuse %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});

describe('the public address setting', () => {
  it.each([
    [undefined, null],
    ['https://lushi.example.com/', 'https://lushi.example.com'],
    ['http://10.0.0.2:8080', 'http://10.0.0.2:8080'],
    ['https://example.com/lushi/', 'https://example.com/lushi'],
  ])('reads %s as %s', (value, publicUrl) => {
    expect(loadConfig({ PUBLIC_URL: value }).publicUrl).toBe(publicUrl);
  });

  it.each(['lushi.example.com', 'ftp://lushi.example.com', 'https://lushi.example.com/?x=1'])(
    'refuses %s',
    (value) => {
      expect(() => loadConfig({ PUBLIC_URL: value })).toThrow(/PUBLIC_URL/);
    },
  );
});

describe('the abuse limit settings', () => {
  it('default to the documented limits', () => {
    const hour = 60 * 60 * 1000;
    expect(loadConfig({})).toMatchObject({
      codeMailsPerAddress: [
        { limit: 5, ms: hour },
        { limit: 10, ms: 24 * hour },
      ],
      wrongCodesPerAddress: { limit: 10, ms: hour },
      signInFailuresPerAccount: { limit: 10, ms: hour / 4 },
      signInFailuresPerClient: { limit: 100, ms: hour },
      feedbackPerClient: { limit: 10, ms: hour },
      contactPostsPerClient: { limit: 5, ms: hour },
    });
  });

  it.each([
    ['CODES_PER_ADDRESS_HOUR', (config: Config) => config.codeMailsPerAddress[0].limit],
    ['CODES_PER_ADDRESS_DAY', (config: Config) => config.codeMailsPerAddress[1].limit],
    ['CODE_TRIES_PER_ADDRESS', (config: Config) => config.wrongCodesPerAddress.limit],
    ['LOGIN_FAILURES_PER_ACCOUNT', (config: Config) => config.signInFailuresPerAccount.limit],
    ['LOGIN_FAILURES_PER_CLIENT', (config: Config) => config.signInFailuresPerClient.limit],
    ['FEEDBACK_PER_CLIENT', (config: Config) => config.feedbackPerClient.limit],
    ['CONTACT_PER_CLIENT', (config: Config) => config.contactPostsPerClient.limit],
  ])('read %s as a whole number of at least 1', (name, limitOf) => {
    expect(limitOf(loadConfig({ [name]: '3' }))).toBe(3);
    expect(() => loadConfig({ [name]: '0' })).toThrow(name);
  });
});
