// One command for a fresh clone: install what is missing, build the client and the service,
// start the service (which serves the built client at "/" and the API at "/prod-api") and print
// its address. The service runs as compiled JavaScript: no TypeScript loader in its processes.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { installMissingPackages, root, runNpm } from './install-missing.mjs';

installMissingPackages();

console.log('Building the client…');
runNpm(['run', 'build', '-w', 'app']);
console.log('Building the service…');
runNpm(['run', 'build', '-w', 'service']);

// Started directly (not through npm) so that a stop signal reaches the service itself.
const service = spawn(process.execPath, [join('dist', 'index.js')], {
  cwd: join(root, 'service'),
  stdio: 'inherit',
  env: { ...process.env, CLIENT_DIR: process.env.CLIENT_DIR ?? join(root, 'app', 'dist') },
});
// Ctrl-C reaches the whole process group; wait for the service to close its database and exit.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
