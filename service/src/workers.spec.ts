import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const serviceDir = fileURLToPath(new URL('..', import.meta.url));

/** The processes whose parent is `pid`, read from /proc. */
function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        // "pid (name) state ppid …"; the name may hold spaces, so split after its ")".
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        return ppid === pid && readFileSync(`/proc/${name}/cmdline`, 'utf8').includes('index.ts');
      } catch {
        return false; // gone meanwhile
      }
    })
    .map(Number);
}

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
    service = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
      cwd: serviceDir,
      env: { ...process.env, PORT: '0', WORKERS: '2', DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    port = await new Promise<number>((started, failed) => {
      let output = '';
      service.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const found = output.match(/:(\d+)\//);
        if (found) started(Number(found[1]));
      });
      service.once('exit', (code) => failed(new Error(`service exited with ${code}`)));
    });
  }, 30_000);
  afterAll(() => {
    service.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('leaves no connection unanswered', async () => {
    const workers = childrenOf(service.pid as number);
    expect(workers).toHaveLength(2);
    // A stopped worker takes no connection from the shared socket; were connections handed on
    // by the supervisor, the stopped one would be given some and keep them when killed.
    process.kill(workers[0], 'SIGSTOP');
    const answers = Promise.all(Array.from({ length: 20 }, () => ask(port)));
    process.kill(workers[0], 'SIGKILL');
    expect(await answers).toEqual(Array(20).fill('200'));
  }, 20_000);
});
