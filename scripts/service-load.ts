import autocannon from 'autocannon';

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
 * Drives one request against `origin` from this process for `seconds`, on `connections` at once;
 * a function gives each request its own path (a random page, random ids).
 */
export async function drive(
  origin: string,
  path: string | (() => string),
  { connections, seconds }: { connections: number; seconds: number },
): Promise<LoadFigures> {
  const request =
    typeof path === 'string'
      ? { method: 'GET', path }
      : {
          method: 'GET',
          path: path(),
          setupRequest: (sent: { path: string }) => ({ ...sent, path: path() }),
        };
  const result = await autocannon({
    url: origin,
    connections,
    duration: seconds,
    timeout: 10,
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
