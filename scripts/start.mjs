// One command for a fresh clone: install what is missing, build the client, start the service
// (which serves the built client at "/" and the API at "/prod-api") and print its address.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(args) {
  const result = spawnSync(npm, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const installed = ['vite', 'fastify', 'better-sqlite3', 'tsx'].every((name) =>
  existsSync(join(root, 'node_modules', name, 'package.json')),
);
if (!installed) {
  console.log('Installing dependencies…');
  run([existsSync(join(root, 'package-lock.json')) ? 'ci' : 'install']);
}

console.log('Building the client…');
run(['run', 'build', '-w', 'app']);

// Started directly (not through npm) so that a stop signal reaches the service itself.
const service = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['src/index.ts'], {
  cwd: join(root, 'service'),
  stdio: 'inherit',
  env: { ...process.env, CLIENT_DIR: process.env.CLIENT_DIR ?? join(root, 'app', 'dist') },
});
// Ctrl-C reaches the whole process group; wait for the service to close its database and exit.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
