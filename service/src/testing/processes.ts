import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const serviceDir = fileURLToPath(new URL('../..', import.meta.url));

/** The command line of each process whose parent is `pid`, read from /proc (Linux only). */
export function childrenOf(pid: number): { pid: number; command: string }[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .flatMap((name) => {
      try {
        // "pid (name) state ppid …"; the name may hold spaces, so split after its ")".
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        const command = readFileSync(`/proc/${name}/cmdline`, 'utf8').replaceAll('\0', ' ');
        return ppid === pid ? [{ pid: Number(name), command }] : [];
      } catch {
        return []; // gone meanwhile
      }
    });
}

/**
 * Starts the service as `node <args>` in the service folder with `env` added, and resolves
 * with the process and the port it announces.
 */
export function startServiceProcess(args: string[], env: Record<string, string>) {
  const service: ChildProcess = spawn(process.execPath, args, {
    cwd: serviceDir,
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise<{ service: ChildProcess; port: number }>((started, failed) => {
    let output = '';
    service.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = output.match(/:(\d+)\//);
      if (found) started({ service, port: Number(found[1]) });
    });
    service.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    service.once('exit', (code) => failed(new Error(`service exited with ${code}:\n${output}`)));
  });
}
