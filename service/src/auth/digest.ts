import { createHash } from 'node:crypto';

/** Tokens and e-mail codes are kept only as this digest, never as sent. */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
