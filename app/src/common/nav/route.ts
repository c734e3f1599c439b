import type { RoutePath, RouteUrl } from '@/pages';

/** A screen route: its path and the values of its query string. */
export interface Route {
  path: string;
  query: Record<string, string>;
}

export type QueryValue = string | number | boolean | null | object;

/**
 * Builds "path?key=value&…" the way screens pass routes to each other: values go in as they
 * are, without percent-encoding; objects and lists go in as JSON text.
 */
export function buildRoute(
  path: RoutePath,
  query: Record<string, QueryValue | undefined> = {},
): RouteUrl {
  const pairs = Object.entries(query)
    .filter((pair): pair is [string, QueryValue] => pair[1] !== undefined)
    .map(
      ([key, value]) =>
        `${key}=${typeof value === 'object' ? JSON.stringify(value) : String(value)}`,
    );
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

const CLOSING: Record<string, string> = { '{': '}', '[': ']' };

/**
 * Where a JSON object or list that starts at `start` ends (the index after its closing bracket),
 * or -1 when its brackets never balance. Brackets inside JSON strings are skipped.
 */
function jsonEnd(text: string, start: number): number {
  const open: string[] = [];
  let inString = false;
  for (let i = start; i < text.length; i += 1) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char in CLOSING) {
      open.push(CLOSING[char]);
    } else if (char === '}' || char === ']') {
      if (open.pop() !== char) return -1;
      if (open.length === 0) return i + 1;
    }
  }
  return -1;
}

/**
 * Splits a query string into its values. Route values are not percent-encoded, so a JSON value
 * may itself hold "&", "=", "#" or "%": a value that opens with "{" or "[" runs to its matching
 * bracket when that bracket is followed by "&" or the end; any other value runs to the next "&".
 */
export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {};
  let at = 0;
  while (at < text.length) {
    const equals = text.indexOf('=', at);
    const amp = text.indexOf('&', at);
    if (equals === -1 || (amp !== -1 && amp < equals)) {
      const end = amp === -1 ? text.length : amp;
      if (end > at) query[text.slice(at, end)] = '';
      at = end + 1;
      continue;
    }
    const key = text.slice(at, equals);
    const valueStart = equals + 1;
    let valueEnd = -1;
    if (text[valueStart] in CLOSING) {
      const end = jsonEnd(text, valueStart);
      if (end !== -1 && (end === text.length || text[end] === '&')) valueEnd = end;
    }
    if (valueEnd === -1) {
      const next = text.indexOf('&', valueStart);
      valueEnd = next === -1 ? text.length : next;
    }
    if (key) query[key] = text.slice(valueStart, valueEnd);
    at = valueEnd + 1;
  }
  return query;
}

/** Reads a route as screens write it ("path?query"); the values are taken as they stand. */
export function parseRoute(url: string): Route {
  const mark = url.indexOf('?');
  if (mark === -1) return { path: url, query: {} };
  return { path: url.slice(0, mark), query: parseQuery(url.slice(mark + 1)) };
}

/** Decodes a value of the address bar; text that is not valid percent-encoding is kept as typed. */
function decodeAddressValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The address-bar hash for a route: its values percent-encoded so the browser keeps them whole. */
export function toAddress(route: Route): string {
  const pairs = Object.entries(route.query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  );
  return `#${route.path}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}

/** The route in an address-bar hash ("#/pages/…?…"), or null when the hash names none. */
export function fromAddress(hash: string): Route | null {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  if (!text.startsWith('/')) return null;
  const route = parseRoute(text);
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(route.query)) {
    query[decodeAddressValue(key)] = decodeAddressValue(value);
  }
  return { path: decodeAddressValue(route.path), query };
}
