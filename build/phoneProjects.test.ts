import { existsSync, readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const ROOT = new URL('..', import.meta.url);
const read = (path: string): string => readFileSync(new URL(path, ROOT), 'utf8');

interface PackageJson {
  engines?: Record<string, string>;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}
interface LockEntry {
  version?: string;
  engines?: unknown;
  optional?: boolean;
}

const pkg = JSON.parse(read('package.json')) as PackageJson;
const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, LockEntry> };
const declared = { ...pkg.dependencies, ...pkg.devDependencies };

/** The value of `name = value` (or `name value`) in a Gradle file, or undefined. */
function gradleValue(text: string, name: string): string | undefined {
  return new RegExp(`^\\s*${name}\\s*=?\\s*['"]?([\\w.:-]+)['"]?\\s*$`, 'm').exec(text)?.[1];
}

/** The packages that carry native code for the phone shell: Capacitor's own and its plugins. */
const shellPackages = Object.keys(declared).filter(
  (name) => name.startsWith('@capacitor/') || /capacitor|inappbrowser/.test(name),
);

describe('the Android project', () => {
  const variables = read('android/variables.gradle');

  it.each([
    ['compileSdkVersion', '36'],
    ['targetSdkVersion', '36'],
    ['minSdkVersion', '24'],
  ])('sets %s to %s', (name, value) => {
    expect(gradleValue(variables, name)).toBe(value);
  });

  it.each<[string, string, string]>([
    ['the Android Gradle plugin', 'android/build.gradle', 'com.android.tools.build:gradle:8.13.0'],
    ['the Gradle wrapper', 'android/gradle/wrapper/gradle-wrapper.properties', '8.14.3'],
  ])("builds with %s of Capacitor 8's template or newer", (_what, file, floor) => {
    const text = read(file);
    const found =
      /com\.android\.tools\.build:gradle:([\d.]+)/.exec(text)?.[1] ??
      /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(text)?.[1];
    expect(found, file).toBeDefined();
    const least = /([\d.]+)$/.exec(floor)?.[1] ?? floor;
    expect(semver.gte(semver.coerce(found)!, semver.coerce(least)!), `${found} in ${file}`).toBe(
      true,
    );
  });

  it('compiles for Java 21, as the Capacitor 8 library does', () => {
    for (const file of [
      'android/app/capacitor.build.gradle',
      'node_modules/@capacitor/android/capacitor/build.gradle',
    ]) {
      expect(read(file), file).toMatch(/JavaVersion\.VERSION_21/);
    }
  });

  it('sets no SDK or AndroidX version below what the Capacitor library falls back to', () => {
    // The library's own build falls back to these when the app sets none; the app's must not be
    // older, or the library compiles against APIs the app does not ship.
    const library = read('node_modules/@capacitor/android/capacitor/build.gradle');
    const names = [...library.matchAll(/project\.hasProperty\('(\w+Version)'\)/g)].map(
      (m) => m[1]!,
    );
    expect(names.length).toBeGreaterThan(3);
    for (const name of names) {
      const fallback = new RegExp(
        `${name}'\\)\\s*\\?\\s*rootProject\\.ext\\.${name}\\s*:\\s*'?([\\d.]+)'?`,
      ).exec(library)?.[1];
      const ours = gradleValue(variables, name);
      expect(fallback, `${name} in the library`).toBeDefined();
      expect(ours, `${name} in variables.gradle`).toBeDefined();
      expect(semver.gte(semver.coerce(ours)!, semver.coerce(fallback)!), name).toBe(true);
    }
  });
});

describe('the iOS project', () => {
  it('uses Swift Package Manager alone, with the Capacitor 8 packages', () => {
    expect(existsSync(new URL('ios/App/Podfile', ROOT))).toBe(false);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toMatch(/XCLocalSwiftPackageReference "CapApp-SPM"/);
    const spm = read('ios/App/CapApp-SPM/Package.swift');
    expect(spm).toMatch(/capacitor-swift-pm\.git", exact: "8\.\d+\.\d+"/);
  });

  it('starts through a scene delegate that hosts the Capacitor bridge', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(plist).toMatch(
      /<key>UISceneDelegateClassName<\/key>\s*<string>\$\(PRODUCT_MODULE_NAME\)\.SceneDelegate<\/string>/,
    );
    expect(read('ios/App/App/SceneDelegate.swift')).toMatch(/CAPBridgeViewController/);
  });
});

describe('the Capacitor packages', () => {
  it('are all on Capacitor 8, as declared and as installed', () => {
    expect(shellPackages).toEqual(
      expect.arrayContaining([
        '@capacitor/core',
        '@capacitor/cli',
        '@capacitor/android',
        '@capacitor/ios',
        '@aparajita/capacitor-secure-storage',
        '@capgo/capacitor-wifi',
        '@capgo/inappbrowser',
      ]),
    );
    for (const name of shellPackages) {
      const installed = lock.packages[`node_modules/${name}`]?.version;
      expect(semver.major(semver.coerce(declared[name])!), `${name} declared`).toBe(8);
      expect(installed && semver.major(installed), `${name} installed`).toBe(8);
    }
  });

  it('have every plugin made for the installed core', () => {
    const core = lock.packages['node_modules/@capacitor/core']?.version ?? '';
    for (const name of shellPackages) {
      const peer = readPackage(name).peerDependencies?.['@capacitor/core'];
      if (peer !== undefined) expect(semver.satisfies(core, peer), `${name}: ${peer}`).toBe(true);
    }
  });
});

function readPackage(name: string): { peerDependencies?: Record<string, string> } {
  return JSON.parse(read(`node_modules/${name}/package.json`)) as {
    peerDependencies?: Record<string, string>;
  };
}

describe('the Node that runs the scripts', () => {
  it('is the one the project brings, and at least what it declares', () => {
    expect(process.version).toBe(`v${declared.node}`);
    expect(semver.major(process.version)).toBeGreaterThanOrEqual(22);
    expect(semver.satisfies(process.version, pkg.engines?.node ?? '')).toBe(true);
  });

  it('satisfies every installed package', () => {
    const refused = Object.entries(lock.packages)
      .filter(([path, entry]) => path !== '' && !entry.optional)
      .flatMap(([path, entry]) => {
        const engines = entry.engines;
        const range =
          typeof engines === 'object' && engines !== null && 'node' in engines
            ? engines.node
            : undefined;
        if (typeof range !== 'string') return [];
        return semver.satisfies(process.version, range, { includePrerelease: true })
          ? []
          : [
              `${path.replace(/^.*node_modules\//, '')}@${entry.version ?? '?'} needs node ${range}`,
            ];
      });
    expect(refused).toEqual([]);
  });
});
