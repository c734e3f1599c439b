import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
    // A stopped worker takes no connection from the shared socket; were connections handed on
    // by the supervisor, the stopped one would be given some and keep them when killed.
    process.kill(workers[0], 'SIGSTOP');
    const answers = Promise.all(Array.from({ length: 20 }, () => ask(port)));
    process.kill(workers[0], 'SIGKILL');
    expect(await answers).toEqual(Array(20).fill('200'));
  }, 20_000);
});
