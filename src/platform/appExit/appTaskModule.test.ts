// The local module's two sides: what appExit asks for and what the Kotlin module declares.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type * as ReactNative from 'react-native';

const ROOT = resolve(__dirname, '../../..');
const MODULE_DIR = join(ROOT, 'modules', 'velmora-app-task');
const KOTLIN = readFileSync(
  join(MODULE_DIR, 'android/src/main/java/com/velmoratv/apptask/VelmoraAppTaskModule.kt'),
  'utf8',
);

/** The native module name appExit looks up on Android, and the functions it then calls. */
function askedByAppExit() {
  jest.resetModules();
  const asked: string[] = [];
  const called = new Set<string>();
  const task = new Proxy({} as Record<string, () => Promise<boolean>>, {
    get: (_target, name: string) => () => {
      called.add(name);
      return Promise.resolve(true);
    },
  });
  jest.doMock('expo', () => ({
    requireOptionalNativeModule: (name: string) => {
      asked.push(name);
      return task;
    },
  }));
  const rn = require('react-native') as typeof ReactNative;
  jest.replaceProperty(rn.Platform, 'OS', 'android');
  const { appExit } = require('./index') as typeof import('./index');
  appExit.moveToBackground();
  appExit.exitApp();
  return { asked, called: [...called].sort() };
}

afterEach(() => jest.restoreAllMocks());

describe('velmora-app-task', () => {
  it('declares the name and the functions appExit uses', () => {
    const { asked, called } = askedByAppExit();
    expect(asked).toEqual([/Name\("([^"]+)"\)/.exec(KOTLIN)?.[1]]);
    const declared = [...KOTLIN.matchAll(/AsyncFunction\("([^"]+)"\)/g)].map((m) => m[1]).sort();
    expect(called).toEqual(declared);
  });

  it("is linked into the Android build by Expo's autolinking, under the class the Kotlin file defines", () => {
    const result = spawnSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(result.status).toBe(0);
    const linked = (
      JSON.parse(result.stdout) as {
        modules: { packageName: string; projects: { modules: { classifier: string }[] }[] }[];
      }
    ).modules.find((m) => m.packageName === 'velmora-app-task');
    const pkg = /^package\s+([\w.]+)/m.exec(KOTLIN)?.[1];
    const cls = /class\s+(\w+)\s*:\s*Module\(\)/.exec(KOTLIN)?.[1];
    expect(linked?.projects.flatMap((p) => p.modules.map((m) => m.classifier))).toEqual([`${pkg}.${cls}`]);
  });
});
