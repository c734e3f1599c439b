import { phoneAppOrigins } from '../app-origins.js';

export interface PostSource {
  /** The `Origin` header, when the browser sent one. */
  origin?: string;
  /** The `Sec-Fetch-Site` header, when the browser sent one. */
  fetchSite?: string;
  /** The host the request was sent to (`Host`, or `:authority` over HTTP/2). */
  host: string;
}

/** Whether `origin` names `host`, the scheme's default port written or not. */
function namesHost(origin: string, host: string): boolean {
  if (!URL.canParse(origin)) return false;
  const { protocol, host: originHost } = new URL(origin);
  const asked = `${protocol}//${host}`;
  return URL.canParse(asked) && new URL(asked).host === originHost;
}

/**
 * Whether a form post was sent by another site's page, read from what browsers add to it:
 * `Sec-Fetch-Site` where they send it, otherwise `Origin` against the host asked. The phone
 * apps' pages pass. A post with neither header came from no page a browser could name (a
 * script, an old browser), which no cross-site page can make a visitor's browser send.
 */
export function isCrossSitePost({ origin, fetchSite, host }: PostSource): boolean {
  if (origin !== undefined && phoneAppOrigins.includes(origin)) return false;
  if (fetchSite !== undefined) return fetchSite !== 'same-origin' && fetchSite !== 'none';
  if (origin === undefined) return false;
  return !namesHost(origin, host);
}
