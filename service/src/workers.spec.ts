import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { childrenOf, startServiceProcess } from './testing/processes.js';

/** One request on its own connection: its status, or what ended it. */
const ask = (port: number) =>
  new Promise<string>((settle) => {
    const request = get(
      { host: '127.0.0.1', port, path: '/prod-api/jy/app/version', agent: false, timeout: 8_000 },
      (reply) => {
        reply.resume();
        reply.on('end', () => settle(String(reply.statusCode)));
      },
    );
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
    await vi.waitUntil(() => settled > 0, { timeout: 8_000 });
    process.kill(workers[0], 'SIGKILL');
    const outcomes = await answers;
    // Each one is answered by the live worker or ends at once: none waits for a reply.
    expect(outcomes.filter((outcome) => outcome === 'no reply')).toEqual([]);
    expect(outcomes).toContain('200');
    expect(
      outcomes.every((outcome) => outcome === '200' || /hang up|ECONNRESET/.test(outcome)),
    ).toBe(true);
  }, 20_000);
});
