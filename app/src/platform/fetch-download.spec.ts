// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from '@/test/loopback-server';
import { fetchWithProgress } from './fetch-download';

let server: LoopbackServer;

describe('fetchWithProgress', () => {
  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());

  it('reports the states with the sizes received and returns the body', async () => {
    server.respond((_request, response) => {
      response.writeHead(200, { 'content-length': '6' });
      response.write('abc');
      // The pause lets 'abc' arrive before 'def', so the body normally streams in as two chunks.
      setTimeout(() => response.end('def'), 5);
    });
    const onState = vi.fn();
    const result = await fetchWithProgress(`${server.origin}/pkg/2.0.7.apk`, { onState });
    expect(result.status).toBe(200);
    expect(await result.body.text()).toBe('abcdef');
    const states = onState.mock.calls;
    expect(states[0]).toEqual([1, 0, 0]);
    expect(states[1]).toEqual([2, 0, 6]);
    // How the body is split is up to the stream, so the state 3 reports are checked as a group:
    // `slice(2, -1)` drops states 1 and 2 and the closing 4. With two chunks they are [3, 3, 6]
    // and [3, 6, 6].
    expect(states.slice(2, -1).every(([state, , total]) => state === 3 && total === 6)).toBe(true);
    expect(states.at(-2)?.[1]).toBe(6);
    expect(states.at(-1)).toEqual([4, 6, 6]);
  });

  it('reports a total of 0 when the size is not announced, and the status as it came', async () => {
    server.respond((_request, response) => {
      response.writeHead(404, { 'transfer-encoding': 'chunked' });
      response.end('missing');
    });
    const onState = vi.fn();
    const result = await fetchWithProgress(`${server.origin}/pkg/none.apk`, { onState });
    // `fetch` rejects on network failures, not on error statuses, so a 404 resolves and the caller
    // has to look at `status`.
    expect(result.status).toBe(404);
    // A chunked answer has no content-length: `Number(null)` gives 0.
    expect(onState.mock.calls.every(([, , total]) => total === 0)).toBe(true);
  });
});
