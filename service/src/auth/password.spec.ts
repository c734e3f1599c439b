import { scrypt } from 'node:crypto';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { hashPassword, unusablePassword, verifyPassword } from './password.js';

vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>();
  return { ...actual, scrypt: vi.fn(actual.scrypt) };
});

describe('password checks', () => {
  let rightHash = '';
  beforeAll(async () => {
    rightHash = await hashPassword('right-pass');
  });

  it.each([
    ['the right password', 'right-pass', 'the hash', true],
    ['a wrong password', 'wrong-pass', 'the hash', false],
    ['an unknown account', 'right-pass', undefined, false],
    ['an account without a usable password', 'right-pass', unusablePassword, false],
    ['a damaged hash', 'right-pass', 'scrypt$$', false],
  ])('hash once for %s', async (_case, password, stored, matches) => {
    vi.mocked(scrypt).mockClear();
    expect(await verifyPassword(password, stored === 'the hash' ? rightHash : stored)).toBe(
      matches,
    );
    expect(scrypt).toHaveBeenCalledTimes(1);
  });
});
