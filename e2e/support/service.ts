import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface RunningService {
  origin: string;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Starts the real service on a free port with a fresh data folder, serving the built client;
 * `env` adds settings (e.g. SEED_ROWS) and `startTimeoutMs` allows for a large seed.
 */
export function startService(
  env: Record<string, string> = {},
  startTimeoutMs = 60_000,
): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lushi-e2e-'));
  const child: ChildProcess = spawn(
    join(repoRoot, 'node_modules', '.bin', 'tsx'),
    [join(repoRoot, 'service', 'src', 'index.ts')],
    {
      cwd: join(repoRoot, 'service'),
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        CLIENT_DIR: join(repoRoot, 'app', 'dist'),
        MAIL_TRANSPORT: 'outbox',
        // Every test browser calls from 127.0.0.1: the per-client limits would trip across specs.
        CODES_PER_CLIENT: '1000',
        LOGIN_FAILURES_PER_CLIENT: '1000',
        FEEDBACK_PER_CLIENT: '1000',
        CONTACT_PER_CLIENT: '1000',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolveStart, rejectStart) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      rejectStart(new Error(`service did not start in time:\n${output}`));
    }, startTimeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const found = output.match(/https?:\/\/[\w.:-]+(?=\/?\s)/);
      if (!found) return;
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      resolveStart({
        origin: found[0].replace('localhost', '127.0.0.1'),
        dataDir,
        stop: () =>
          new Promise((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      rejectStart(new Error(`service exited with ${code}:\n${output}`));
    });
  });
}

export interface OutboxMail {
  date: string;
  to: string;
  subject: string;
  text: string;
}

export function readOutbox(dataDir: string): OutboxMail[] {
  const file = join(dataDir, 'outbox.jsonl');
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as OutboxMail);
}

/** The six-digit code of the newest mail sent to `address`. */
export function latestCode(dataDir: string, address: string): string {
  const mail = readOutbox(dataDir)
    .filter((m) => m.to.includes(address))
    .at(-1);
  const code = mail?.text.match(/\b\d{6}\b/)?.[0];
  if (!code) throw new Error(`no code mailed to ${address}`);
  return code;
}
