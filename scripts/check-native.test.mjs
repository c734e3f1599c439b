import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { importedPackages, nativeProblems } from './check-native.mjs';

const manifest = `export const manifest = {
  name: '鹭石咨询',
  versionName: '2.0.6',
  versionCode: 2022041401,
} as const;`;

function buildGradle(name = '2.0.6', code = '2022041401') {
  return `defaultConfig {\n  versionCode ${code}\n  versionName "${name}"\n}`;
}

function pbxproj(names = ['2.0.6', '2.0.6'], codes = ['2022041401', '2022041401']) {
  return names
    .map(
      (name, index) => `CURRENT_PROJECT_VERSION = ${codes[index]};\nMARKETING_VERSION = ${name};`,
    )
    .join('\n');
}

function settingsGradle(names) {
  return ['@capacitor/android', ...names]
    .map((name) => `project(':x').projectDir = new File('../../node_modules/${name}/android')`)
    .join('\n');
}

function podfile(names) {
  return ['@capacitor/ios', ...names]
    .map((name) => `  pod 'X', :path => '../../../node_modules/${name}'`)
    .join('\n');
}

const both = ['android', 'ios'];

/** A repository in step with itself, with one thing changed by `change`. */
function problems(change = {}) {
  const pluginNames = ['@capacitor/app', '@capacitor/camera'];
  return nativeProblems({
    manifest,
    android: { buildGradle: buildGradle(), settingsGradle: settingsGradle(pluginNames) },
    ios: { pbxproj: pbxproj(), podfile: podfile(pluginNames) },
    plugins: new Map(pluginNames.map((name) => [name, both])),
    imported: ['vue', '@capacitor/core', '@capacitor/camera'],
    dependencies: ['vue', '@capacitor/core', ...pluginNames],
    ...change,
  });
}

describe('native project check', () => {
  it('finds nothing when the projects match the client', () => {
    assert.deepEqual(problems(), []);
  });

  it('reports a version name or build code that drifted', () => {
    assert.deepEqual(
      problems({
        android: {
          buildGradle: buildGradle('2.0.5'),
          settingsGradle: settingsGradle(['@capacitor/app', '@capacitor/camera']),
        },
        ios: {
          pbxproj: pbxproj(['2.0.6', '2.0.6'], ['2022041401', '1']),
          podfile: podfile(['@capacitor/app', '@capacitor/camera']),
        },
      }),
      [
        'android/app/build.gradle: versionName 2.0.5, but the manifest says 2.0.6',
        'ios/App/App.xcodeproj: versionCode 1, but the manifest says 2022041401',
      ],
    );
  });

  it('reports a project that declares no version at all', () => {
    const found = problems({
      android: {
        buildGradle: 'defaultConfig {}',
        settingsGradle: settingsGradle(['@capacitor/app', '@capacitor/camera']),
      },
    });
    assert.deepEqual(found, [
      'android/app/build.gradle: no versionName found',
      'android/app/build.gradle: no versionCode found',
    ]);
  });

  it('reports a plugin a project does not build, and one it builds that the client lost', () => {
    const found = problems({
      plugins: new Map([
        ['@capacitor/app', both],
        ['@capacitor/camera', both],
        ['@capacitor/preferences', both],
      ]),
      android: {
        buildGradle: buildGradle(),
        settingsGradle: settingsGradle(['@capacitor/app', '@capacitor/camera', '@capacitor/toast']),
      },
    });
    assert.deepEqual(found, [
      'android/capacitor.settings.gradle: @capacitor/preferences is missing',
      'android/capacitor.settings.gradle: @capacitor/toast is not a plugin the client has',
      'ios/App/Podfile: @capacitor/preferences is missing',
    ]);
  });

  it('expects a plugin only in the projects of the platforms it has code for', () => {
    const found = problems({
      plugins: new Map([
        ['@capacitor/app', both],
        ['@capacitor/camera', ['android']],
      ]),
      ios: { pbxproj: pbxproj(), podfile: podfile(['@capacitor/app']) },
    });
    assert.deepEqual(found, []);
  });

  it('reports a plugin the code imports without depending on it', () => {
    const found = problems({ dependencies: ['vue', '@capacitor/core', '@capacitor/app'] });
    assert.deepEqual(found, [
      'app/package.json: @capacitor/camera is imported but not a dependency',
    ]);
  });

  it('reads the packages of static, dynamic and side-effect imports', () => {
    const source = `import { Camera } from '@capacitor/camera';
import type { X } from '@capacitor/core';
import 'swiper/css';
const later = () => import('@capacitor/inappbrowser');
import { local } from './local';
import { alias } from '@/platform';`;
    assert.deepEqual(importedPackages(source), [
      '@capacitor/camera',
      '@capacitor/core',
      'swiper',
      '@capacitor/inappbrowser',
      '@/platform',
    ]);
  });
});
