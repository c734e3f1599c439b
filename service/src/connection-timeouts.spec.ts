import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from './config.js';
import { connectionTimeouts, type ConnectionTimeouts } from './connection-timeouts.js';
import { openDatabase } from './db/open.js';
import { buildServer } from './server.js';

const running: { app: FastifyInstance; dir: string }[] = [];
afterEach(async () => {
  for (const { app, dir } of running.splice(0)) {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

async function serve(timeouts?: ConnectionTimeouts) {
  const dir = mkdtempSync(join(tmpdir(), 'lushi-timeouts-'));
  const config = loadConfig({ DATA_DIR: dir, CLIENT_DIR: join(dir, 'no-client') });
  const db = openDatabase({ file: ':memory:', now: Date.now });
  const app = await buildServer({ config, db, timeouts });
  app.addHook('onClose', async () => db.close());
  running.push({ app, dir });
  return app;
}

/** Everything the server sends on one raw connection until it closes it. */
async function untilClosed(port: number, send: string): Promise<string> {
  const socket = connect(port, '127.0.0.1');
  let received = '';
  socket.setEncoding('utf8').on('data', (chunk: string) => (received += chunk));
  if (send) socket.write(send);
  await new Promise((closed) => socket.once('close', closed));
  return received;
}

const version = 'GET /prod-api/jy/app/version HTTP/1.1\r\nHost: 127.0.0.1\r\n';
const long = 120_000;

describe('connection time-outs', () => {
  it('waits about 15 s at most by default', async () => {
    const { server } = await serve();
    expect({
      requestTimeout: server.requestTimeout,
      headersTimeout: server.headersTimeout,
      timeout: server.timeout,
      keepAliveTimeout: server.keepAliveTimeout,
    }).toEqual({
      requestTimeout: connectionTimeouts.requestMs,
      headersTimeout: connectionTimeouts.requestMs,
      timeout: connectionTimeouts.idleMs,
      keepAliveTimeout: connectionTimeouts.keepAliveMs,
    });
    expect(Math.max(server.requestTimeout, server.timeout)).toBeLessThanOrEqual(15_000);
  });

  // Each case shortens one limit and leaves the others far beyond the test's own time-out, so
  // only that limit can close the connection.
  it.each([
    {
      name: 'headers that never end get 408',
      timeouts: { requestMs: 200, idleMs: long, keepAliveMs: long },
      send: version,
      reply: /^HTTP\/1\.1 408 /,
    },
    {
      name: 'a connection that sends nothing is closed',
      timeouts: { requestMs: long, idleMs: 200, keepAliveMs: long },
      send: '',
      reply: /^$/,
    },
    {
      name: 'a kept-alive connection is closed after its reply',
      timeouts: { requestMs: long, idleMs: long, keepAliveMs: 200 },
      send: `${version}\r\n`,
      reply: /^HTTP\/1\.1 200 [\s\S]*"code":200/,
    },
  ])(
    '$name',
    async ({ timeouts, send, reply }) => {
      const app = await serve(timeouts);
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as { port: number };
      expect(await untilClosed(port, send)).toMatch(reply);
    },
    5_000,
  );
});
