/*
 * Checks the hand-over of connections from both ends. The first suite starts the real service with
 * two workers, freezes one so that connections pile up on it, kills it, and expects each client to
 * get a reply or a closed connection. The second runs `takeConnections` inside the test process,
 * with an event emitter as its channel and a paused TCP server passing sockets on, to check
 * draining and socket settings. There, the `closers` list gathers what each case opened, and
 * `afterEach` runs it.
 */
import type { ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, get } from 'node:http';
import { connect, createServer, Socket, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { childrenOf, startServiceProcess } from './testing/processes.js';
import { takeConnections } from './workers.js';

/** One request on its own connection: its status, or what ended it. */
const ask = (port: number) =>
  new Promise<string>((settle) => {
    // `agent: false` gives each request a fresh connection, so the supervisor's turn-taking
    // spreads them over both workers.
    const request = get(
      { host: '127.0.0.1', port, path: '/prod-api/jy/app/version', agent: false, timeout: 8_000 },
      (reply) => {
        // An unread body would hold back 'end', and the promise would never settle.
        reply.resume();
        reply.on('end', () => settle(String(reply.statusCode)));
      },
    );
    // Node only reports the time-out; destroying the request raises 'error', which settles this as
    // 'no reply', the outcome the test looks for.
    request.on('timeout', () => request.destroy(new Error('no reply')));
    request.on('error', (error) => settle(error.message));
  });

describe.runIf(process.platform === 'linux')('a worker that dies', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'lushi-workers-'));
  let service: ChildProcess;
  let port = 0;
  beforeAll(async () => {
    ({ service, port } = await startServiceProcess(['--import', 'tsx', 'src/index.ts'], {
      WORKERS: '2',
      DATA_DIR: dataDir,
    }));
  }, 30_000);
  afterAll(() => {
    service.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('leaves no connection unanswered', async () => {
    // `childrenOf` lists direct children only; the filter drops helpers that are not running the
    // service.
    const workers = childrenOf(service.pid as number)
      .filter(({ command }) => command.includes('index.ts'))
      .map((worker) => worker.pid);
    expect(workers).toHaveLength(2);
    // Connections handed to a stopped worker wait for it; killed, it can answer none of them.
    process.kill(workers[0], 'SIGSTOP');
    let settled = 0;
    const answers = Promise.all(
      Array.from({ length: 20 }, () => ask(port).finally(() => (settled += 1))),
    );
    // One settled request shows that hand-over is under way. With turns alternating, about half of
    // the 20 should be waiting on the stopped worker when it is killed.
    await vi.waitUntil(() => settled > 0, { timeout: 8_000 });
    process.kill(workers[0], 'SIGKILL');
    const outcomes = await answers;
    // Each one is answered by the live worker or ends at once: none waits for a reply.
    expect(outcomes.filter((outcome) => outcome === 'no reply')).toEqual([]);
    expect(outcomes).toContain('200');
    // Node reports a connection closed before its reply in one of these two ways.
    expect(
      outcomes.every((outcome) => outcome === '200' || /hang up|ECONNRESET/.test(outcome)),
    ).toBe(true);
  }, 20_000);
});

describe('a worker handed its connections', () => {
  const closers: Array<() => void> = [];
  afterEach(() => {
    // Real timers come back before anything is closed, and `splice(0)` empties the list so the
    // next case doesn't close these again.
    vi.useRealTimers();
    for (const close of closers.splice(0)) close();
  });

  /**
   * A worker's server behind a stand-in supervisor that hands it each connection: the reply to
   * each request waits until `answer` is called.
   */
  async function handedServer() {
    let answer = () => {};
    const server = createHttpServer();
    const asked = new Promise<void>((heard) => {
      server.on('request', (_request, reply) => {
        answer = () => reply.end('done');
        heard();
      });
    });
    const channel = Object.assign(new EventEmitter(), { send: vi.fn() });
    // Has to run before the supervisor accepts, as a 'message' emitted with no listener is lost.
    const taken = takeConnections(server, channel);
    let handed = 0;
    // Paused as in `superviseWorkers`, so no request bytes are read before the worker has the
    // socket. The count rises before it is sent, so the first connection is number 1.
    const supervisor = createServer({ pauseOnConnect: true }, (socket) =>
      channel.emit('message', { connection: (handed += 1) }, socket),
    );
    await new Promise<void>((listening) => supervisor.listen(0, '127.0.0.1', listening));
    closers.push(
      () => supervisor.close(),
      () => server.close(),
    );
    const { port } = supervisor.address() as AddressInfo;
    // Wrapped because `answer` is replaced when a request arrives; returning it directly would
    // hand out the empty function.
    return { server, taken, channel, port, asked, answer: () => answer() };
  }

  const open = (port: number, request: string) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.setEncoding('utf8').on('data', (chunk: string) => (received += chunk));
    socket.write(request);
    closers.push(() => socket.destroy());
    return { closed: new Promise<string>((end) => socket.once('close', () => end(received))) };
  };

  it('answers the request it is serving before it counts as drained when asked to stop', async () => {
    const { taken, channel, port, asked, answer } = await handedServer();
    // `Connection: close` makes the server end the connection after its reply, which is what lets
    // `drained` resolve.
    const client = open(port, 'GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await asked;
    let drained = false;
    const draining = taken.drained(60_000).then(() => (drained = true));
    // A full turn of the event loop lets a `drained` that resolved too early show itself.
    await new Promise((turn) => setImmediate(turn));
    expect(drained).toBe(false);
    answer();
    expect(await client.closed).toMatch(/^HTTP\/1\.1 200[\s\S]*done$/);
    await draining;
    expect(channel.send.mock.calls).toEqual([[{ ready: true }], [{ took: 1 }]]);
  });

  it('sends without waiting for the client to acknowledge what it sent before', async () => {
    const noDelay = vi.spyOn(Socket.prototype, 'setNoDelay');
    closers.push(() => noDelay.mockRestore());
    const { server, port, asked } = await handedServer();
    const handed = new Promise<Socket>((take) => server.once('connection', take));
    open(port, 'GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    await asked;
    const socket = await handed;
    // Client, supervisor and worker sockets share this prototype in one process, so calls are
    // matched by their `this` to the handed-on socket.
    const calls = noDelay.mock.calls.filter((_, call) => noDelay.mock.contexts[call] === socket);
    expect(calls).toEqual([[true]]);
  });

  it('gives up waiting, when asked to stop, on a connection that stays open', async () => {
    const { taken, port, asked } = await handedServer();
    open(port, 'GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    await asked;
    // Faked once the request has arrived but before `drained` sets its timer. The request is never
    // answered, so only that timer can end the wait: still pending at 4,999 ms, done at 5,000.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let drained = false;
    const draining = taken.drained(5_000).then(() => (drained = true));
    await vi.advanceTimersByTimeAsync(4_999);
    expect(drained).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await draining;
    expect(drained).toBe(true);
  });
});
