import autocannon from 'autocannon';

export interface LoadFigures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  /** Requests that errored, timed out, or got any reply but HTTP 200 with code 200. */
  failed: number;
  total: number;
}

/** True for the service's success envelope: `{"code":200,…}`. */
export const succeeded = (status: number, body: string) =>
  status === 200 && body.startsWith('{"code":200,');

/**
 * Drives one request against `origin` from this process for `seconds`, on `connections`
 * connections at once, and reads the reply envelope of each.
 */
export async function drive(
  origin: string,
  path: string,
  { connections, seconds }: { connections: number; seconds: number },
): Promise<LoadFigures> {
  let refused = 0;
  const result = await autocannon({
    url: origin,
    connections,
    duration: seconds,
    timeout: 10,
    requests: [
      {
        method: 'GET',
        path,
        onResponse: (status, body) => {
          if (!succeeded(status, body)) refused += 1;
        },
      },
    ],
  });
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: refused + result.errors + result.timeouts,
    total: result.requests.total,
  };
}
