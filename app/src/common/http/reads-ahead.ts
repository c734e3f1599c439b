import type { HttpReply } from '@/platform/http';

declare global {
  interface Window {
    /** The page's replies to the reads it asked for before the app's script arrived, by `aheadKey`. */
    readsAhead?: Record<string, Promise<HttpReply>>;
  }
}

/**
 * How the page files a read it asked ahead for: by its address, and one the service takes as a
 * POST by its JSON body as well.
 */
export const aheadKey = (address: string, body?: string): string =>
  body === undefined ? address : `POST ${address} ${body}`;

const answered = (reply: HttpReply) => reply.status >= 200 && reply.status < 300;

// Outside a page (the unit tests run in node) nothing was asked ahead.
const pageReplies = () => (typeof window === 'undefined' ? undefined : window.readsAhead);

/**
 * The reply the page asked ahead for the read filed as `key`, until `endReadsAhead`: the start's
 * reads of that address all take it, as they would share one read still on its way. One that
 * failed, or that the service refused, is handed out no more, so that a second try asks the
 * service again.
 */
export function readAhead(key: string): Promise<HttpReply> | undefined {
  const replies = pageReplies();
  const reply = replies?.[key];
  if (!replies || !reply) return undefined;
  const drop = () => {
    if (replies[key] === reply) delete replies[key];
  };
  reply.then((answer) => {
    if (!answered(answer)) drop();
  }, drop);
  return reply;
}

/** From now on every read goes to the service: the start is over, and those replies are old. */
export function endReadsAhead(): void {
  if (pageReplies()) delete window.readsAhead;
}
