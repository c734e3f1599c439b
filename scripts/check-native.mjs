// Fails when the committed Android and iOS projects no longer match the client: a version name or
// build code other than the manifest's (both are set by hand in android/app/build.gradle and the
// Xcode project), or a Capacitor plugin the client uses that a project does not build, or one it
// builds that the client no longer has (`npm run cap:sync` rewrites those lists).
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** The version name and build code of `app/src/config/manifest.ts`. */
export function manifestVersions(source) {
  return {
    versionName: source.match(/versionName:\s*'([^']+)'/)?.[1] ?? null,
    versionCode: source.match(/versionCode:\s*(\d+)/)?.[1] ?? null,
  };
}

/** Every version the Android app module declares (one per build flavour, usually one). */
export function androidVersions(buildGradle) {
  return {
    versionName: [...buildGradle.matchAll(/versionName\s+"([^"]+)"/g)].map((match) => match[1]),
    versionCode: [...buildGradle.matchAll(/versionCode\s+(\d+)/g)].map((match) => match[1]),
  };
}

/** Every version the Xcode project declares (one per build configuration). */
export function iosVersions(pbxproj) {
  return {
    versionName: [...pbxproj.matchAll(/MARKETING_VERSION = "?([^";]+)"?;/g)].map((m) => m[1]),
    versionCode: [...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = "?([^";]+)"?;/g)].map((m) => m[1]),
  };
}

/** The npm packages whose Android code the Gradle settings include (Capacitor's own left out). */
export function androidPlugins(settingsGradle) {
  return [
    ...settingsGradle.matchAll(/new File\('[^']*node_modules\/((?:@[^/']+\/)?[^/']+)\/[^']*'\)/g),
  ]
    .map((match) => match[1])
    .filter((name) => name !== '@capacitor/android');
}

/** The npm packages whose iOS code the Podfile installs (Capacitor's own left out). */
export function iosPlugins(podfile) {
  return [
    ...podfile.matchAll(/pod '[^']+', :path => '[^']*node_modules\/((?:@[^/']+\/)?[^/']+)\/?'/g),
  ]
    .map((match) => match[1])
    .filter((name) => name !== '@capacitor/ios');
}

/** The bare package names a source file imports. */
export function importedPackages(source) {
  const names = [...source.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)'([^'.][^']*)'/g)].map(
    (match) => match[1],
  );
  return names.map((name) =>
    name
      .split('/')
      .slice(0, name.startsWith('@') ? 2 : 1)
      .join('/'),
  );
}

function versionProblems(where, found, expected) {
  const problems = [];
  for (const key of ['versionName', 'versionCode']) {
    if (found[key].length === 0) problems.push(`${where}: no ${key} found`);
    for (const value of found[key]) {
      if (value !== expected[key]) {
        problems.push(`${where}: ${key} ${value}, but the manifest says ${expected[key]}`);
      }
    }
  }
  return problems;
}

function listProblems(where, listed, wanted) {
  return [
    ...[...wanted]
      .filter((name) => !listed.includes(name))
      .map((name) => `${where}: ${name} is missing`),
    ...listed
      .filter((name) => !wanted.has(name))
      .map((name) => `${where}: ${name} is not a plugin the client has`),
  ];
}

/**
 * What is wrong between the client and its native projects, as one line each.
 * `plugins` maps each Capacitor plugin package the client depends on or imports to the
 * platforms it has native code for; `imported` names the packages the client's code imports.
 */
export function nativeProblems({ manifest, android, ios, plugins, imported, dependencies }) {
  const expected = manifestVersions(manifest);
  const problems = [
    ...versionProblems('android/app/build.gradle', androidVersions(android.buildGradle), expected),
    ...versionProblems('ios/App/App.xcodeproj', iosVersions(ios.pbxproj), expected),
  ];
  for (const name of imported) {
    if (plugins.has(name) && !dependencies.includes(name)) {
      problems.push(`app/package.json: ${name} is imported but not a dependency`);
    }
  }
  const wanted = (platform) =>
    new Set(
      [...plugins].filter(([, platforms]) => platforms.includes(platform)).map(([name]) => name),
    );
  problems.push(
    ...listProblems(
      'android/capacitor.settings.gradle',
      androidPlugins(android.settingsGradle),
      wanted('android'),
    ),
    ...listProblems('ios/App/Podfile', iosPlugins(ios.podfile), wanted('ios')),
  );
  return problems;
}

function sourceFiles(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter(
      (entry) =>
        entry.isFile() && /\.(ts|vue)$/.test(entry.name) && !/\.spec\.ts$/.test(entry.name),
    )
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The native platforms a package has code for, or null when it is no Capacitor plugin. */
function pluginPlatforms(root, name) {
  const manifestPath = join(root, 'node_modules', name, 'package.json');
  if (!existsSync(manifestPath)) return null;
  const { capacitor } = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const platforms = ['android', 'ios'].filter((platform) => capacitor?.[platform]);
  return platforms.length > 0 ? platforms : null;
}

function checkRepository(root) {
  const app = join(root, 'app');
  const read = (...parts) => readFileSync(join(app, ...parts), 'utf8');
  const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies ?? {});
  const imported = [
    ...new Set(
      sourceFiles(join(app, 'src')).flatMap((file) => importedPackages(readFileSync(file, 'utf8'))),
    ),
  ];
  const plugins = new Map();
  for (const name of new Set([...dependencies, ...imported])) {
    const platforms = pluginPlatforms(root, name);
    if (platforms) plugins.set(name, platforms);
  }
  return nativeProblems({
    manifest: read('src', 'config', 'manifest.ts'),
    android: {
      buildGradle: read('android', 'app', 'build.gradle'),
      settingsGradle: read('android', 'capacitor.settings.gradle'),
    },
    ios: {
      pbxproj: read('ios', 'App', 'App.xcodeproj', 'project.pbxproj'),
      podfile: read('ios', 'App', 'Podfile'),
    },
    plugins,
    imported,
    dependencies,
  });
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const problems = checkRepository(join(dirname(fileURLToPath(import.meta.url)), '..'));
  if (problems.length > 0) {
    console.error(`The native projects do not match the client:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log('Native projects match the client: versions and plugins.');
}
