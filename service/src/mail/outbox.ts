import { appendFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Mailer } from './mailer.js';

export const outboxFileName = 'outbox.jsonl';

/**
 * Keeps every mail as one JSON line in the data folder and prints it, so codes can be read
 * on a machine that sends no real mail.
 */
export function createOutbox(dataDir: string, now: () => number, print = console.log): Mailer {
  const file = join(dataDir, outboxFileName);
  return {
    async send({ to, subject, text }) {
      const entry = { date: new Date(now()).toISOString(), to, subject, text };
      await appendFile(file, `${JSON.stringify(entry)}\n`, 'utf8');
      print(`[outbox] to ${to} · ${subject}\n${text}`);
    },
  };
}
