// Builds the client and copies it, with the Capacitor plugins, into the Android and iOS projects.
//
//   VITE_PUBLIC_PATH=https://api.example.com/prod-api npm run cap:sync     a release build
//   VITE_PUBLIC_PATH=http://10.0.2.2:8080/prod-api npm run cap:sync -- --dev
//                                                                          a development build
//
// A release build talks to the service over https only, so it is refused any other address. A
// development build may use plain http (the stand-in service on this computer), which the
// Capacitor configuration then allows in the Android web view.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const development = process.argv.slice(2).includes('--dev');
const publicPath = process.env.VITE_PUBLIC_PATH ?? '';

if (!development && !publicPath.startsWith('https://')) {
  console.error(
    'A release build needs the service address over https: set VITE_PUBLIC_PATH=https://…/prod-api,\n' +
      'or sync a development build with `npm run cap:sync -- --dev`.',
  );
  process.exit(1);
}

function run(command, args, cwd) {
  const env = { ...process.env, NATIVE_BUILD: development ? 'development' : 'release' };
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
run(npm, ['run', 'build', '-w', 'app'], root);
run(npx, ['cap', 'sync'], join(root, 'app'));
