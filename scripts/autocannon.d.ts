// The parts of autocannon's programmatic interface the service benches use (it ships no types).
declare module 'autocannon' {
  interface Request {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    body?: string;
    /** The file of a function called before each request is sent, returning the request to send. */
    setupRequest?: string;
  }
  interface Options {
    url: string;
    connections: number;
    duration: number;
    timeout?: number;
    requests: Request[];
    /** Worker threads sharing the connections. */
    workers?: number;
    /** Each connection's context, handed to `setupRequest`. */
    initialContext?: Record<string, unknown>;
  }
  interface Histogram {
    p50: number;
    p99: number;
    average: number;
  }
  interface Result {
    latency: Histogram;
    requests: Histogram & { total: number };
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
