/*
 * Runs the outbox mailer against a real temporary folder and checks the notice that names its
 * file. A fixed clock and a mock in place of console.log let the cases compare lines and printed
 * text exactly.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createOutbox, outboxFileName, outboxNotice } from './outbox.js';

describe('outbox', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'lushi-outbox-'));
  // The outbox only appends, so a line left behind would turn up in the next case that reads the
  // file.
  afterEach(() => rmSync(join(dataDir, outboxFileName), { force: true }));

  it('appends each mail as one JSON line and prints it', async () => {
    const print = vi.fn();
    const outbox = createOutbox(dataDir, () => Date.UTC(2024, 0, 2, 3, 4, 5), print);
    await outbox.send({
      to: 'a@example.com',
      subject: '邮箱验证码',
      text: '验证码 123456\n第二行',
    });
    await outbox.send({ to: 'b@example.com', subject: '新的提问', text: '问题' });
    // Without trimEnd the newline after the last entry would give split an empty third string,
    // which JSON.parse rejects.
    const lines = readFileSync(join(dataDir, outboxFileName), 'utf8').trimEnd().split('\n');
    expect(lines.map((line) => JSON.parse(line))).toEqual([
      {
        date: '2024-01-02T03:04:05.000Z',
        to: 'a@example.com',
        subject: '邮箱验证码',
        text: '验证码 123456\n第二行',
      },
      { date: '2024-01-02T03:04:05.000Z', to: 'b@example.com', subject: '新的提问', text: '问题' },
    ]);
    expect(print).toHaveBeenCalledTimes(2);
    expect(print.mock.calls[0][0]).toContain('123456');
  });

  it.each([
    ['a line break', '留言\n[outbox] {"to":"boss@example.com"}'],
    ['a carriage return', '留言\r[outbox] forged'],
    ['a terminal escape', '\u001b[2J\u001b[1;1H[outbox] forged'],
    ['a lone surrogate', 'half \ud800 a pair'],
  ])('prints a text with %s on one line, encoded', async (_case, text) => {
    const print = vi.fn();
    await createOutbox(dataDir, () => 0, print).send({
      to: 'a@example.com',
      subject: '留言',
      text,
    });
    const printed = print.mock.calls[0][0] as string;
    // Cc covers line breaks, carriage returns and escapes, Cs a surrogate without its partner;
    // under the u flag a proper pair is one character and does not match.
    expect(printed).not.toMatch(/[\p{Cc}\p{Cs}]/u);
    // Parsing must give back the exact text, so the encoding loses nothing.
    expect(JSON.parse(printed.replace(/^\[outbox\] /, '')).text).toBe(text);
  });
});

describe('the outbox notice', () => {
  it.each([
    ['outbox', true],
    ['smtp', false],
  ] as const)('with MAIL_TRANSPORT=%s is given: %s', (mailTransport, given) => {
    const notice = outboxNotice({ mailTransport, dataDir: '/srv/lushi' });
    if (!given) return expect(notice).toBeUndefined();
    expect(notice).toContain(join('/srv/lushi', outboxFileName));
    expect(notice).toContain('MAIL_TRANSPORT=smtp');
  });
});
