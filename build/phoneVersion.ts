/**
 * The phone apps' version comes from one place, package.json's `version`: `npm run build:phone`
 * writes it into both projects (Android's `versionName`/`versionCode`, Xcode's `MARKETING_VERSION`/
 * `CURRENT_PROJECT_VERSION`), and a build test holds the committed projects to it.
 */
import semver from 'semver';

export interface PhoneVersion {
  /** What the stores show: "1.4.2". */
  readonly name: string;
  /** The build number both stores order uploads by: 1.4.2 → 10402. */
  readonly code: number;
}

/** Google Play takes no version code above this. */
const MAX_CODE = 2_100_000_000;

/**
 * The phone version of package.json's `version`, or why there is none. The stores take plain
 * numbers only (iOS: at most three, no "-beta"), and the build number leaves two digits each to the
 * minor and the patch, so that every later version has a higher one.
 */
export function phoneVersionOf(version: unknown): PhoneVersion | string {
  const parsed = typeof version === 'string' ? semver.parse(version) : null;
  if (parsed === null) return `package.json's version ${String(version)} is no version`;
  if (parsed.prerelease.length > 0 || parsed.build.length > 0) {
    return `package.json's version ${parsed.raw} has a suffix, which the stores refuse`;
  }
  if (parsed.minor > 99 || parsed.patch > 99) {
    return `package.json's version ${parsed.raw} needs a minor and a patch of at most 99`;
  }
  const code = parsed.major * 10_000 + parsed.minor * 100 + parsed.patch;
  if (code < 1 || code > MAX_CODE) {
    return `package.json's version ${parsed.raw} gives the build number ${code}, outside 1–${MAX_CODE}`;
  }
  return { name: parsed.version, code };
}

const GRADLE_NAME = /^(\s*versionName\s+)"[^"\n]*"/m;
const GRADLE_CODE = /^(\s*versionCode\s+)\d+/m;
const XCODE_NAME = /(\bMARKETING_VERSION = )([^;\n]*);/g;
const XCODE_CODE = /(\bCURRENT_PROJECT_VERSION = )([^;\n]*);/g;

/** The versions an Android app's build.gradle sets, as written. */
export function gradleVersions(gradle: string): { name?: string; code?: string } {
  return {
    name: /^\s*versionName\s+"([^"\n]*)"/m.exec(gradle)?.[1],
    code: /^\s*versionCode\s+(\d+)/m.exec(gradle)?.[1],
  };
}

/** Every version an Xcode project sets, as written (one per build configuration). */
export function xcodeVersions(project: string): { names: string[]; codes: string[] } {
  const all = (pattern: RegExp): string[] =>
    [...project.matchAll(pattern)].map((m) => (m[2] ?? '').trim());
  return { names: all(XCODE_NAME), codes: all(XCODE_CODE) };
}

/** build.gradle with its version set to `version`. */
export const withGradleVersion = (gradle: string, version: PhoneVersion): string =>
  gradle
    .replace(GRADLE_NAME, (_m, head: string) => `${head}"${version.name}"`)
    .replace(GRADLE_CODE, (_m, head: string) => `${head}${version.code}`);

/** project.pbxproj with every build configuration's version set to `version`. */
export const withXcodeVersion = (project: string, version: PhoneVersion): string =>
  project
    .replace(XCODE_NAME, (_m, head: string) => `${head}${version.name};`)
    .replace(XCODE_CODE, (_m, head: string) => `${head}${version.code};`);
