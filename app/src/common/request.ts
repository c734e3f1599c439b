import { publicPath } from '@/config';
import { requireLogin } from '@/common/login-required';
import { useSessionStore } from '@/store/session';
import { isOpenPath } from './open-paths';
import { exchange, never } from './transport';

export type RequestFields = object;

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

function queryValue(value: unknown): string {
  if (Array.isArray(value) && value.every((item) => typeof item !== 'object' || item === null)) {
    return value.join(',');
  }
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Lists of plain values go comma-joined ("3,1,2"); records and lists of records as JSON text. */
export function toQueryString(data: RequestFields): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(data)) {
    if (value !== undefined) query.append(name, queryValue(value));
  }
  const text = query.toString();
  return text ? `?${text}` : '';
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

  let address = publicPath + url;
  let body: string | undefined;
  if (method === 'GET') {
    if (data) address += toQueryString(data);
  } else {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(data ?? {});
  }
  const reply = await exchange(address, { method, headers, body }, REQUEST_TIMEOUT_MS);
  return decodeBody(reply.text) as T;
}
