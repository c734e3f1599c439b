import type { ChildProcess } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { childrenOf, serviceDir, startServiceProcess } from './testing/processes.js';

describe.runIf(process.platform === 'linux')('the compiled service', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'lushi-build-'));
  let service: ChildProcess | undefined;
  afterAll(() => {
    service?.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('builds, starts its workers and answers with no TypeScript loader', async () => {
    // What `npm start` runs first.
    execFileSync(
      join(serviceDir, '..', 'node_modules', '.bin', 'tsc'),
      ['-p', 'tsconfig.build.json'],
      {
        cwd: serviceDir,
      },
    );
    const started = await startServiceProcess(['dist/index.js'], {
      WORKERS: '2',
      DATA_DIR: dataDir,
    });
    service = started.service;
    const reply = await fetch(`http://127.0.0.1:${started.port}/prod-api/jy/app/version`);
    expect(((await reply.json()) as { code: number }).code).toBe(200);
    const workers = childrenOf(service.pid as number).filter(({ command }) =>
      command.includes('index.js'),
    );
    expect(workers).toHaveLength(2);
    for (const { command } of workers) expect(command).not.toMatch(/tsx|\.ts\b/);
  }, 60_000);
});
