import { describe, expect, it } from 'vitest';
import { loadConfig } from './config.js';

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
