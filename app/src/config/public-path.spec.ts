import { describe, expect, it } from 'vitest';
import { resolvePublicPath } from './public-path';

const servedPage = { protocol: 'https:', origin: 'https://lushi.example.com' };

describe('resolvePublicPath', () => {
  it.each([
    [
      'the build setting, without trailing slashes',
      'http://10.0.0.2:8080/prod-api/',
      servedPage,
      false,
      'http://10.0.0.2:8080/prod-api',
    ],
    [
      'the serving origin for a web page',
      undefined,
      servedPage,
      false,
      'https://lushi.example.com/prod-api',
    ],
    [
      'the local service for the native app',
      undefined,
      { protocol: 'https:', origin: 'https://localhost' },
      true,
      'http://localhost:8080/prod-api',
    ],
    [
      'the local service for a file page',
      '',
      { protocol: 'file:', origin: 'null' },
      false,
      'http://localhost:8080/prod-api',
    ],
    [
      'the local service without a page',
      undefined,
      undefined,
      false,
      'http://localhost:8080/prod-api',
    ],
  ])('takes %s', (_case, setting, page, isNative, expected) => {
    expect(resolvePublicPath(setting, page, isNative)).toBe(expected);
  });
});
