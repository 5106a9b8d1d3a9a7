import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

// A sync rewrites the plugin lists in the native projects; a plugin added to package.json
// without one, or a project generated again by hand, must not reach a build unnoticed.

const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');

interface PluginManifest {
  name: string;
  capacitor?: { ios?: { src?: string }; android?: { src?: string } };
}

const packageJson = JSON.parse(read('package.json')) as Record<string, Record<string, string>>;
// The CLI takes plugins from both lists, so the check does too.
const plugins = Object.keys({ ...packageJson['dependencies'], ...packageJson['devDependencies'] })
  .map((name) => JSON.parse(read(`node_modules/${name}/package.json`)) as PluginManifest)
  .filter((manifest) => manifest.capacitor);

function pluginsFor(platform: 'ios' | 'android'): PluginManifest[] {
  return plugins.filter((plugin) => plugin.capacitor?.[platform]);
}

/** The value of one key of a property list: text, flag or list of texts. */
function plistValue(plist: string, key: string): string | boolean | string[] | undefined {
  const match = new RegExp(
    `<key>${key}</key>\\s*(?:<string>([^<]*)</string>|<(true|false)/>|<array>([\\s\\S]*?)</array>)`,
  ).exec(plist);
  if (!match) return undefined;
  if (match[1] !== undefined) return match[1];
  if (match[2] !== undefined) return match[2] === 'true';
  return [...(match[3] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '');
}

interface NativeProject {
  /** Every plugin the project builds: its package folder (iOS: with the pod's name). */
  plugins(): string[];
  /** What every plugin of package.json should appear as there. */
  expected(): string[];
  appIds(): string[];
  appName(): string | undefined;
}

const ios: NativeProject = {
  plugins() {
    const podfile = read('ios/App/Podfile');
    const pods = /def capacitor_pods([\s\S]*?)\nend/.exec(podfile)?.[1] ?? '';
    return [...pods.matchAll(/pod '([^']+)', :path => '\.\.\/\.\.\/node_modules\/([^']+)'/g)]
      .map(([, pod, dir]) => `${pod} → ${dir}`)
      .sort();
  },
  expected() {
    // CocoaPods finds a pod by its podspec, so the name must be the package's own.
    const podsOf = (name: string) =>
      readdirSync(join(root, 'node_modules', name))
        .filter((file) => file.endsWith('.podspec'))
        .map((file) => `${file.replace(/\.podspec$/, '')} → ${name}`);
    return [
      ...podsOf('@capacitor/ios'),
      ...pluginsFor('ios').flatMap((p) => podsOf(p.name)),
    ].sort();
  },
  appIds() {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    return [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1] ?? '');
  },
  appName() {
    return plistValue(read('ios/App/App/Info.plist'), 'CFBundleDisplayName') as string;
  },
};

const android: NativeProject = {
  plugins() {
    const settings = read('android/capacitor.settings.gradle');
    const built = new Set(
      [
        ...read('android/app/capacitor.build.gradle').matchAll(
          /implementation project\('(:[^']+)'\)/g,
        ),
      ].map((m) => m[1]),
    );
    return [
      ...settings.matchAll(
        /project\('(:[^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/([^']+)'\)/g,
      ),
    ]
      .filter(([, module]) => module !== ':capacitor-android')
      .map(([, module, dir]) => `${dir}${built.has(module) ? '' : ' (not built)'}`)
      .sort();
  },
  expected() {
    return pluginsFor('android')
      .map((p) => `${p.name}/${p.capacitor?.android?.src ?? 'android'}`)
      .sort();
  },
  appIds() {
    return [...read('android/app/build.gradle').matchAll(/applicationId "([^"]+)"/g)].map(
      (m) => m[1] ?? '',
    );
  },
  appName() {
    return /<string name="app_name">([^<]*)<\/string>/.exec(
      read('android/app/src/main/res/values/strings.xml'),
    )?.[1];
  },
};

describe.each([
  ['iOS', ios],
  ['Android', android],
])('the %s project', (_name, project) => {
  it('builds every Capacitor plugin of package.json, and no other', () => {
    expect(project.expected().length).toBeGreaterThan(1);
    expect(project.plugins()).toEqual(project.expected());
  });

  it('carries the app id and name of the Capacitor settings', () => {
    const ids = project.appIds();
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids)).toEqual(new Set([config.appId]));
    expect(project.appName()).toBe(config.appName);
  });
});

describe('the iOS app', () => {
  const plist = read('ios/App/App/Info.plist');

  it('allows the orientations that the app locks to, and an iPad honours the lock', () => {
    expect(plistValue(plist, 'UISupportedInterfaceOrientations')).toContain(
      'UIInterfaceOrientationPortrait',
    );
    expect(plistValue(plist, 'UISupportedInterfaceOrientations~ipad')).toEqual(
      expect.arrayContaining([
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
    );
    // Without it iPadOS keeps the app resizable beside others and ignores the lock.
    expect(plistValue(plist, 'UIRequiresFullScreen')).toBe(true);
  });
});
