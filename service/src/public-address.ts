import type { AddressInfo } from 'node:net';
import type { Config } from './config.js';

/** A wildcard or loopback bind is reached as "localhost" from this machine. */
function shownHost(host: string): string {
  if (['127.0.0.1', '0.0.0.0', '::', '::1'].includes(host)) return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * The origin the service listens at, as this machine reaches it; `listening` is the server's
 * address once it listens (the port chosen for PORT=0), before that the configured port is used.
 */
export function listeningOrigin(
  { host, port, tls }: Pick<Config, 'host' | 'port' | 'tls'>,
  listening?: AddressInfo | string | null,
): string {
  const actualPort = typeof listening === 'object' && listening ? listening.port : port;
  return `${tls ? 'https' : 'http'}://${shownHost(host)}:${actualPort}`;
}
