import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import type { PathPlan } from './request-paths.cjs';

export type { PathPlan };

/** Builds each request's path from a plan, in this thread and in autocannon's worker threads. */
const requestPaths = fileURLToPath(new URL('./request-paths.cjs', import.meta.url));

export interface LoadFigures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  /**
   * Requests that errored, timed out or got an HTTP status other than 2xx: an unexpected error
   * (SQLITE_BUSY among them) comes back as HTTP 500. Reading every body here would make this
   * process, not the service, the limit; a refusal of the request itself (HTTP 200, code 500)
   * is caught by checking one reply before the load.
   */
  failed: number;
  total: number;
}

/** True for the service's success envelope: `{"code":200,…}`. */
export const succeeded = (status: number, body: string) =>
  status === 200 && body.startsWith('{"code":200,');

/**
 * Drives one request against `origin` for `seconds`, on `connections` at once; a plan gives each
 * request its own path (a random page, random ids). `threads` shares the connections among that
 * many worker threads: one thread building and reading 15,000 replies a second is busy all the
 * time, and its own queue would show up as the service's latency.
 */
export async function drive(
  origin: string,
  path: string | PathPlan,
  { connections, seconds, threads }: { connections: number; seconds: number; threads?: number },
): Promise<LoadFigures> {
  const request =
    typeof path === 'string'
      ? { method: 'GET', path }
      : { method: 'GET', path: path.path, setupRequest: requestPaths };
  const result = await autocannon({
    url: origin,
    connections,
    duration: seconds,
    timeout: 10,
    workers: threads,
    initialContext: typeof path === 'string' ? undefined : { plan: path },
    requests: [request],
  });
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
    total: result.requests.total,
  };
}
