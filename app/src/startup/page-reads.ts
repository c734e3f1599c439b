// The page's own script, bundled apart and written into the page by the build (`page-reads.ts`
// beside vite.config.ts): it asks for the reads of the screen named in the address while the
// app's script is still on its way, so that over a slow link they do not wait for it. The app takes
// the replies as it asks for the same reads (`common/http/reads-ahead.ts`).
import { resolvePublicPath } from '@/config/public-path';
import { aheadKey } from '@/common/http/reads-ahead';
import { fetchReply } from '@/platform/web/http';
import { firstReads, type FirstRead } from './first-reads';

// The service address the app was built with, if one was set (written in by the build).
declare const SERVICE_SETTING: string;

const base = resolvePublicPath(SERVICE_SETTING || undefined, location, false);

// As the app sends them (`common/http/request.ts`).
const sent = ({ body }: FirstRead): RequestInit =>
  body === undefined
    ? { method: 'GET' }
    : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body };

window.readsAhead = Object.fromEntries(
  firstReads(location.hash).map((read) => {
    const reply = fetchReply(base + read.path, sent(read));
    // A failure is the app's to report, once it takes the reply.
    reply.catch(() => undefined);
    return [aheadKey(base + read.path, read.body), reply];
  }),
);
