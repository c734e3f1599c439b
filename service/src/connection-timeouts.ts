import type { ServerOptions as HttpServerOptions } from 'node:http';

/**
 * How long the service waits on a client: the whole request must arrive within `requestMs`, a
 * connection on which nothing moves either way is closed after `idleMs` (a stalled reply
 * included), a kept-alive connection between requests after `keepAliveMs`. So no client waits
 * past about 15 s on a connection that will never answer, and a slow sender cannot hold one.
 */
export interface ConnectionTimeouts {
  requestMs: number;
  idleMs: number;
  keepAliveMs: number;
}

export const connectionTimeouts: ConnectionTimeouts = {
  requestMs: 15_000,
  idleMs: 15_000,
  keepAliveMs: 5_000,
};

// Node looks for requests over their time only this often (30 s unless told).
const longestCheckIntervalMs = 1_000;

/** The server options that apply `timeouts`, over plain HTTP/1.1 and over HTTP/2 alike. */
export function timeoutOptions(timeouts: ConnectionTimeouts) {
  return {
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http2SessionTimeout: timeouts.idleMs,
    http: {
      headersTimeout: timeouts.requestMs,
      connectionsCheckingInterval: Math.min(longestCheckIntervalMs, timeouts.requestMs),
    } satisfies HttpServerOptions,
  };
}
