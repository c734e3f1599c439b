import { appendFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Config } from '../config.js';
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
      // As JSON, on one line: a line break or control character in a typed text (a contact
      // message, a question) cannot pass for a line of the service's own.
      print(`[outbox] ${JSON.stringify({ to, subject, text })}`);
    },
  };
}

/** Said once at start while mail goes to the outbox, since every code is then readable here. */
export function outboxNotice({
  mailTransport,
  dataDir,
}: Pick<Config, 'mailTransport' | 'dataDir'>) {
  if (mailTransport !== 'outbox') return undefined;
  return (
    `Mail is not sent: every mail, e-mail codes included, goes to the outbox ` +
    `(${join(dataDir, outboxFileName)}) and this console. Fine for local use; ` +
    'set MAIL_TRANSPORT=smtp and SMTP_URL for real use.'
  );
}
