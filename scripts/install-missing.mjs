// What `npm start` and `npm test` install on a fresh clone before they run anything else.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Runs a command in the repository; a failure ends this process with the command's status. */
export function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

export const runNpm = (args) => run(npm, args);

function readPackage(dir) {
  return JSON.parse(readFileSync(join(root, dir, 'package.json'), 'utf8'));
}

/** Every package the root and its workspaces name, looked for where npm puts it. */
function packagesMissing() {
  const workspaces = ['.', ...(readPackage('.').workspaces ?? [])];
  return workspaces.some((dir) => {
    const { dependencies = {}, devDependencies = {} } = readPackage(dir);
    return Object.keys({ ...dependencies, ...devDependencies }).some(
      (name) =>
        !existsSync(join(root, dir, 'node_modules', name, 'package.json')) &&
        !existsSync(join(root, 'node_modules', name, 'package.json')),
    );
  });
}

export function installMissingPackages() {
  if (!packagesMissing()) return;
  console.log('Installing dependencies…');
  runNpm([existsSync(join(root, 'package-lock.json')) ? 'ci' : 'install']);
}

const aptInstall = ['install', '-y', '--no-install-recommends', 'chromium'];

/**
 * The end-to-end tests drive the system's Chromium. As root on Debian it is installed with
 * apt-get; otherwise one line says the command to run, and this process fails.
 */
export function installMissingChromium() {
  if (findChromium()) return;
  const asRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
  if (asRoot && hasApt) {
    console.log('Installing Chromium…');
    run('apt-get', ['update']);
    run('apt-get', aptInstall, { ...process.env, DEBIAN_FRONTEND: 'noninteractive' });
    if (findChromium()) return;
  }
  console.error(
    `Chromium is missing: run "${asRoot ? '' : 'sudo '}apt-get ${aptInstall.join(' ')}" (or set CHROMIUM_PATH), then try again.`,
  );
  process.exit(1);
}
