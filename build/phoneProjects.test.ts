/*
 * Holds the Android and iOS projects, the installed packages and the running Node to the versions
 * and declarations they must share. Most checks read the project files as text and pick out values
 * with patterns, then compare them with package.json, the lock file or the Capacitor library in
 * node_modules. The packages therefore have to be installed before these tests run, and a
 * reformatted project file can fail a pattern even when its values are right.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import semver from 'semver';
import { describe, expect, it } from 'vitest';
import { gradleVersions, phoneVersionOf, xcodeVersions } from './phoneVersion';
import { readPrivacyManifest, scanReasonUses, undeclaredUses } from './requiredReasons';

const ROOT = new URL('..', import.meta.url);
const read = (path: string): string => readFileSync(new URL(path, ROOT), 'utf8');

interface PackageJson {
  version?: string;
  engines?: Record<string, string>;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}
/**
 * The engines field is left unknown because its shape is up to each package; the last test narrows
 * it before use.
 */
interface LockEntry {
  version?: string;
  engines?: unknown;
  optional?: boolean;
}

const pkg = JSON.parse(read('package.json')) as PackageJson;
const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, LockEntry> };
/**
 * Where a name stands in both lists, the development entry wins, as it is spread last.
 */
const declared = { ...pkg.dependencies, ...pkg.devDependencies };

/** The value of `name = value` (or `name value`) in a Gradle file, or undefined. */
function gradleValue(text: string, name: string): string | undefined {
  // The multiline flag ties the match to one whole line, so "minSdkVersion = 24" gives "24" while
  // a longer line that merely mentions the name gives nothing. The name goes into the pattern
  // unescaped and must be a plain word.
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
    // One expression serves both files: the first pattern finds the plugin's coordinates, and when
    // it finds nothing the second takes the version out of the wrapper's zip name, such as
    // "8.14.3" from "gradle-8.14.3-all.zip".
    const found =
      /com\.android\.tools\.build:gradle:([\d.]+)/.exec(text)?.[1] ??
      /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(text)?.[1];
    expect(found, file).toBeDefined();
    // Takes the digits at the end of the floor, so "com.android.tools.build:gradle:8.13.0" yields
    // "8.13.0" and a bare version stays as it is.
    const least = /([\d.]+)$/.exec(floor)?.[1] ?? floor;
    // Coercing fills in missing parts, so a two-part version such as "8.13" compares as 8.13.0.
    expect(semver.gte(semver.coerce(found)!, semver.coerce(least)!), `${found} in ${file}`).toBe(
      true,
    );
  });

  it('compiles for Java 21, as the Capacitor 8 library does', () => {
    for (const file of [
      'android/app/capacitor.build.gradle',
      'node_modules/@capacitor/android/capacitor/build.gradle',
    ]) {
      // The library's own file is checked beside the app's, so an upgrade that moves the library
      // to another Java version fails here too.
      expect(read(file), file).toMatch(/JavaVersion\.VERSION_21/);
    }
  });

  it('sets no SDK or AndroidX version below what the Capacitor library falls back to', () => {
    // The library's own build falls back to these when the app sets none; the app's must not be
    // older, or the library compiles against APIs the app does not ship.
    const library = read('node_modules/@capacitor/android/capacitor/build.gradle');
    // The names come from the library's build file itself, so a version setting added by an
    // upgrade in the same form is compared without a change here.
    const names = [...library.matchAll(/project\.hasProperty\('(\w+Version)'\)/g)].map(
      (m) => m[1]!,
    );
    // If the library changed how it writes these lines, the list would be empty and the loop would
    // pass without comparing anything.
    expect(names.length).toBeGreaterThan(3);
    for (const name of names) {
      // Matches the library's conditional, which takes the app's value when set, and captures what
      // follows the colon: the fallback version, quoted or not.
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
    // The exact pin is part of the check: a version range in the Swift package would fail even
    // within release 8.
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

describe("the iOS app's privacy manifest", () => {
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  const manifest = readPrivacyManifest(read('ios/App/App/PrivacyInfo.xcprivacy'));

  /** The body of the project's object `id`, between its braces. */
  const objectOf = (id: string): string =>
    new RegExp(`\\t${id} (?:/\\*[^*]*\\*/ )?= \\{([\\s\\S]*?)\\n?\\t*\\};`).exec(project)?.[1] ??
    '';
  // Project lists hold 24-digit hexadecimal ids with a comment after each; only the ids are kept.
  // A missing key gives an empty list, not an error.
  const listIn = (body: string, key: string): string[] =>
    [
      ...(new RegExp(`${key} = \\(([^)]*)\\)`).exec(body)?.[1] ?? '').matchAll(/([0-9A-F]{24})/g),
    ].map((m) => m[1]!);

  it("is one of the app target's resources, in the app's group", () => {
    // Xcode ships a file through a chain of objects: the file reference, a build file that points
    // to it, and a resources phase of the target that lists the build file. The test follows the
    // ids along that chain, since a break at one link leaves the manifest out of the app.
    const fileRef =
      /([0-9A-F]{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        project,
      )?.[1];
    expect(fileRef, 'a file reference').toBeDefined();
    const buildFile = new RegExp(
      `([0-9A-F]{24}) /\\* [^*]+ \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `,
    ).exec(project)?.[1];
    expect(buildFile, 'a build file').toBeDefined();

    const target = /([0-9A-F]{24}) \/\* App \*\/ = \{\s*isa = PBXNativeTarget;/.exec(project)?.[1];
    // A target lists its phases by id only, so each one is looked up to find the kind that copies
    // resources.
    const resources = listIn(objectOf(target!), 'buildPhases').filter((id) =>
      objectOf(id).includes('isa = PBXResourcesBuildPhase;'),
    );
    expect(resources).toHaveLength(1);
    expect(listIn(objectOf(resources[0]!), 'files')).toContain(buildFile);

    const appGroup = /([0-9A-F]{24}) \/\* App \*\/ = \{\s*isa = PBXGroup;/.exec(project)?.[1];
    expect(objectOf(appGroup!)).toMatch(/path = App;/);
    // The group lists the file reference itself, whereas the resources phase lists the build file.
    expect(listIn(objectOf(appGroup!), 'children')).toContain(fileRef);
  });

  it("declares, with a reason, every category the app's and its plugins' native code uses, and no other", () => {
    // A dependency counts as an iOS plugin when its package.json names a source folder under
    // capacitor.ios; other packages add nothing to the scan.
    const plugins = Object.keys(pkg.dependencies ?? {}).flatMap((name) => {
      const src = (readPackage(name) as { capacitor?: { ios?: { src?: unknown } } }).capacitor?.ios
        ?.src;
      return typeof src === 'string' ? [join('node_modules', name, src)] : [];
    });
    // One known plugin must be found, or a change in how plugins declare their sources would
    // quietly shrink the scan.
    expect(plugins).toContain(join('node_modules', '@capacitor/preferences', 'ios'));
    const root = fileURLToPath(ROOT);
    const uses = scanReasonUses([join(root, 'ios/App/App'), ...plugins.map((p) => join(root, p))]);

    // This covers uses the manifest leaves out; the comparison after it also catches categories
    // declared but no longer used. Several uses of one category fold into one through the set.
    expect(undeclaredUses(uses, manifest)).toEqual([]);
    expect([...manifest.reasons.keys()].sort()).toEqual(
      [...new Set(uses.map((u) => u.category))].sort(),
    );
    for (const [category, reasons] of manifest.reasons) {
      // Checks only the form of a reason, four hexadecimal digits, a dot and one digit, as in
      // "CA92.1", not whether it suits the category.
      for (const reason of reasons) expect(reason, category).toMatch(/^[0-9A-F]{4}\.\d$/);
    }
  });

  it('tracks no one and says what the app collects: the e-mail of the account, for the app itself', () => {
    expect(manifest.tracking).toBe(false);
    expect(manifest.trackingDomains).toEqual([]);
    // Spreading the map gives pairs of key and value, so a further kind of collected data would
    // fail as well as a changed entry.
    expect([...manifest.collected]).toEqual([
      [
        'NSPrivacyCollectedDataTypeEmailAddress',
        {
          linked: true,
          tracking: false,
          purposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
        },
      ],
    ]);
  });
});

describe('the phone release', () => {
  it("carries package.json's version in both projects", () => {
    const version = phoneVersionOf(pkg.version);
    // A refused version comes back as its explanation in text; throwing it shows the reason and
    // leaves the object form for the lines below.
    if (typeof version === 'string') throw new Error(version);
    const hint = 'npm run build:phone writes it';
    const android = gradleVersions(read('android/app/build.gradle'));
    expect(android, hint).toEqual({ name: version.name, code: String(version.code) });
    const ios = xcodeVersions(read('ios/App/App.xcodeproj/project.pbxproj'));
    // The expected lists below are built from the names found, so without this check two empty
    // lists would count as equal.
    expect(ios.names.length, 'a version in each build configuration').toBeGreaterThanOrEqual(2);
    // Each configuration must carry the same name and code, and there must be as many codes as
    // names.
    expect(ios, hint).toEqual({
      names: ios.names.map(() => version.name),
      codes: ios.names.map(() => String(version.code)),
    });
  });

  it('signs Android with what the environment or an ignored file gives, never with a value of its own', () => {
    const gradle = read('android/app/build.gradle');
    for (const [name, env] of [
      ['storeFile', 'QUORVEL_ANDROID_STORE_FILE'],
      ['storePassword', 'QUORVEL_ANDROID_STORE_PASSWORD'],
      ['keyAlias', 'QUORVEL_ANDROID_KEY_ALIAS'],
      ['keyPassword', 'QUORVEL_ANDROID_KEY_PASSWORD'],
    ] as const) {
      // The Gradle file aligns its colons to the longest name, storePassword, which has 13
      // letters; the padding reproduces that, so realigning the file breaks the match. The order
      // matters too: the environment comes first and the file is the fallback.
      expect(gradle).toContain(
        `${name.padEnd(13)}: System.getenv('${env}') ?: keystoreProperties.getProperty('${name}')`,
      );
      // Only the value read above is ever given to the signing configuration.
      expect(gradle).toMatch(
        new RegExp(`^\\s*${name} (rootProject\\.file\\()?releaseSigning\\.${name}\\)?$`, 'm'),
      );
      // Refuses a quoted value written straight after the name, with or without an equals sign.
      expect(gradle).not.toMatch(new RegExp(`^\\s*${name}\\s*=?\\s*['"]`, 'm'));
    }
    expect(gradle).toMatch(/signingConfig signingConfigs\.release/);
    const ignored = read('.gitignore').split('\n');
    // Compares whole lines of the ignore file, so a commented-out or longer entry does not count.
    expect(ignored).toEqual(
      expect.arrayContaining(['android/keystore.properties', '*.jks', '*.keystore']),
    );
  });
});

describe('the Capacitor packages', () => {
  it('are all on Capacitor 8, as declared and as installed', () => {
    // The package list is picked by name pattern, so these known members prove that the pattern
    // still finds them; further packages are allowed and are checked below as well.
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
      // The declared version may be a range, so it is coerced first: "^8.1.0" becomes 8.1.0 and
      // its major is 8. The lock file holds an exact version and needs no such step.
      expect(semver.major(semver.coerce(declared[name])!), `${name} declared`).toBe(8);
      // A package absent from the lock file leaves undefined here, which is not 8 and fails under
      // its name.
      expect(installed && semver.major(installed), `${name} installed`).toBe(8);
    }
  });

  it('have every plugin made for the installed core', () => {
    const core = lock.packages['node_modules/@capacitor/core']?.version ?? '';
    for (const name of shellPackages) {
      const peer = readPackage(name).peerDependencies?.['@capacitor/core'];
      // A package that states no peer range for the core makes no demand and is passed over.
      if (peer !== undefined) expect(semver.satisfies(core, peer), `${name}: ${peer}`).toBe(true);
    }
  });
});

/**
 * Reads the installed copy, not the lock file, so a package missing from node_modules throws here.
 */
function readPackage(name: string): { peerDependencies?: Record<string, string> } {
  return JSON.parse(read(`node_modules/${name}/package.json`)) as {
    peerDependencies?: Record<string, string>;
  };
}

describe('the Node that runs the scripts', () => {
  it('is the one the project brings, and at least what it declares', () => {
    // Node reports its version with a leading "v", and package.json lists node among its packages.
    // The comparison is plain text, so that entry must be an exact version, not a range.
    expect(process.version).toBe(`v${declared.node}`);
    expect(semver.major(process.version)).toBeGreaterThanOrEqual(22);
    expect(semver.satisfies(process.version, pkg.engines?.node ?? '')).toBe(true);
  });

  it('satisfies every installed package', () => {
    // The entry with an empty path is the project itself, checked above, and optional packages are
    // left out. The others each yield nothing or one complaint, which names the package by what
    // follows the last node_modules/ in its path: "node_modules/a/node_modules/b" is reported as
    // "b".
    const refused = Object.entries(lock.packages)
      .filter(([path, entry]) => path !== '' && !entry.optional)
      .flatMap(([path, entry]) => {
        const engines = entry.engines;
        const range =
          typeof engines === 'object' && engines !== null && 'node' in engines
            ? engines.node
            : undefined;
        // Engines given in another shape, or without a range for node, count as no demand.
        if (typeof range !== 'string') return [];
        return semver.satisfies(process.version, range, { includePrerelease: true })
          ? []
          : [
              `${path.replace(/^.*node_modules\//, '')}@${entry.version ?? '?'} needs node ${range}`,
            ];
      });
    // Comparing the whole list with an empty one shows every unsatisfied package in a single
    // failure.
    expect(refused).toEqual([]);
  });
});
