/*
 * Spawns the service as a child process with two workers, gathers what it prints and checks the
 * mail notice in that text. The child gets a throwaway data folder, the loopback address and port
 * 0, so a run needs no free port of its own.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const serviceDir = fileURLToPath(new URL('..', import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'lushi-start-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** Starts the service as `npm start` does and gives what it printed until it was listening. */
function startOutput(env: Record<string, string>): Promise<string> {
  const child = spawn(join(serviceDir, '..', 'node_modules', '.bin', 'tsx'), ['src/index.ts'], {
    cwd: serviceDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    let listening = false;
    child.stdout.on('data', (chunk: Buffer) => {
      // A chunk can end in the middle of a line, so the whole text so far is searched, not the new
      // piece alone.
      output += chunk.toString();
      if (!listening && output.includes('is running at')) {
        listening = true;
        child.kill('SIGTERM');
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // The promise waits for the exit even after success, so the data folder is not removed under a
    // running service. An exit before the listening line rejects with all output, which shows why
    // the start failed.
    child.once('exit', (code) =>
      listening ? resolve(output) : reject(new Error(`exited with ${code}:\n${output}`)),
    );
  });
}

describe('the start', () => {
  it('says once, over two workers, that codes go to the outbox', async () => {
    const output = await startOutput({ WORKERS: '2', MAIL_TRANSPORT: 'outbox' });
    expect(output.match(/MAIL_TRANSPORT=smtp/g)).toHaveLength(1);
    expect(output).toContain(join(dataDir, 'outbox.jsonl'));
  }, 30_000);
});
