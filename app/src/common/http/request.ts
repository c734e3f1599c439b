import { publicPath } from '@/config';
import { requireLogin } from '@/common/http/login-required';
import { http } from '@/platform';
import { withinTime, type HttpCall, type HttpReply } from '@/platform/http';
import { useSessionStore } from '@/store/session';
import { isOpenPath } from './open-paths';
import { toQueryString, type RequestFields } from './query-string';
import { aheadKey, readAhead } from './reads-ahead';
import { never } from './transport';

export interface RequestOptions {
  /** endpoint path, appended to `publicPath` */
  url: string;
  method?: 'GET' | 'POST' | 'PUT';
  data?: RequestFields;
  /** extra headers, used only on open paths */
  header?: Record<string, string>;
}

const REQUEST_TIMEOUT_MS = 10000;

/** Deletes null top-level fields from the caller's own record, so later calls find them gone. */
function deleteNullFields(data: RequestFields): void {
  const fields = data as Record<string, unknown>;
  for (const name of Object.keys(fields)) if (fields[name] === null) delete fields[name];
}

/** The page's reply to the same read, asked for ahead; it asks for no PUT. */
function takenAhead({ url, method, body }: HttpCall): Promise<HttpReply> | undefined {
  if (method === 'PUT') return undefined;
  return readAhead(aheadKey(url, method === 'POST' ? body : undefined));
}

/**
 * Sends `call`, or during the start takes the page's reply to the same read. The page asks only
 * for reads that need no headers of the caller's.
 */
function send(call: HttpCall, callerHeaders: Record<string, string>): Promise<HttpReply> {
  const ahead = Object.keys(callerHeaders).length ? undefined : takenAhead(call);
  return ahead ? withinTime(() => ahead, REQUEST_TIMEOUT_MS) : http.send(call, REQUEST_TIMEOUT_MS);
}

// The same read asked again while it is on its way (the lists of one screen each asking for the
// categories, a list set up and searched at once) waits for that exchange instead of sending
// another; each caller still decodes a copy of its own.
const readsOnTheirWay = new Map<string, Promise<HttpReply>>();

function sharedRead(address: string, headers: Record<string, string>): Promise<HttpReply> {
  const key = JSON.stringify([address, headers]);
  let reply = readsOnTheirWay.get(key);
  if (!reply) {
    reply = send({ url: address, method: 'GET', headers }, headers).finally(() =>
      readsOnTheirWay.delete(key),
    );
    readsOnTheirWay.set(key, reply);
  }
  return reply;
}

function decodeBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Sends one call and completes with the reply body whatever the HTTP status; fails with a
 * `TransportError` when no answer arrived. A protected path without a token opens the login
 * screen instead, sends nothing and never settles.
 */
export async function request<T = unknown>({
  url,
  method = 'GET',
  data,
  header,
}: RequestOptions): Promise<T> {
  const token = useSessionStore().accessToken;
  const open = isOpenPath(url);
  if (!open && !token) {
    requireLogin();
    return never();
  }
  const headers: Record<string, string> = open
    ? { ...header }
    : { Authorization: `Bearer ${token}` };
  if (data) deleteNullFields(data);

  const address = publicPath + url;
  if (method === 'GET') {
    const reply = await sharedRead(data ? address + toQueryString(data) : address, headers);
    return decodeBody(reply.text) as T;
  }
  const call: HttpCall = {
    url: address,
    method,
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify(data ?? {}),
  };
  const reply = await send(call, headers);
  return decodeBody(reply.text) as T;
}
