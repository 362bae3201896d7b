/*
 * Checks the engine floor at three levels: how version queries become a floor and a build target,
 * whether the phone projects and Vite agree with the app's own floor, and whether the lint refuses
 * browser APIs which that floor lacks. The first group works on throwaway package files; the
 * others read the repository itself, so a changed floor fails here until every place that repeats
 * it follows.
 */
import { ESLint } from 'eslint';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resolveConfig } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { buildTarget, engineFloor } from './engineFloor';

/**
 * Resolves to the folder above this one with a trailing slash, so relative paths land inside it
 * whatever the working directory is.
 */
const ROOT = new URL('..', import.meta.url);
const read = (path: string): string => readFileSync(new URL(path, ROOT), 'utf8');

/**
 * Each fixture folder is recorded as it is made, so the hook below removes it even when a test
 * fails.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** A package.json of its own with the given browserslist (none when undefined). */
function packageWith(browserslist: readonly string[] | undefined): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-floor-'));
  dirs.push(dir);
  const file = join(dir, 'package.json');
  // JSON.stringify leaves out a key whose value is undefined, which is how the fixture without a
  // floor comes about.
  writeFileSync(file, JSON.stringify({ name: 'floor-fixture', browserslist }));
  return file;
}

describe('the engine floor', () => {
  it.each<[string, string[], Record<string, string>, string[]]>([
    [
      'the oldest version of each engine',
      ['ios_saf >= 15.5', 'chrome >= 102'],
      { chrome: '102', ios_saf: '15.5' },
      ['chrome102', 'ios15.5'],
    ],
    [
      'the first version of a release line',
      ['ios_saf >= 15.6', 'chrome >= 120'],
      { chrome: '120', ios_saf: '15.6' },
      ['chrome120', 'ios15.6'],
    ],
  ])('reads %s', (_case, queries, floor, target) => {
    const file = packageWith(queries);
    expect(Object.fromEntries(engineFloor(file))).toEqual(floor);
    // The target follows the order in which browserslist returns engines, so it is sorted before
    // the comparison; the expected lists are written in sorted order.
    expect(buildTarget(file).sort()).toEqual(target);
  });

  it('refuses an engine the build cannot target, and a package without a floor', () => {
    // Reading the floor accepts firefox; the refusal comes later, when the engine has no entry
    // among the bundler's names.
    expect(() => buildTarget(packageWith(['firefox >= 120']))).toThrow(/names firefox/);
    expect(() => engineFloor(packageWith(undefined))).toThrow(/declares no browserslist/);
  });
});

describe("the app's floor", () => {
  // Called without a path, this reads the project's own package.json while the tests are being
  // collected, so a missing floor stops the file before any test runs.
  const floor = engineFloor();
  const ios = floor.get('ios_saf');
  const webView = floor.get('chrome');

  it('names the iOS web view and the Android System WebView, and nothing else', () => {
    expect([...floor.keys()].sort()).toEqual(['chrome', 'ios_saf']);
  });

  it('is the deployment target of the iOS project, and its release that of its packages', () => {
    const targets = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(
        /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g,
      ),
    ].map((m) => m[1]);
    expect(targets.length).toBeGreaterThan(0);
    // The project file repeats the setting, and the set folds equal values into one; a single
    // differing configuration would add a second member.
    expect(new Set(targets)).toEqual(new Set([ios]));
    // The Swift package names only the major release: "15.5" becomes "15", which must appear as
    // ".v15".
    const release = ios?.split('.')[0] ?? '';
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`platforms: [.iOS(.v${release})]`);
  });

  it("is Capacitor's minimum Android WebView, with a page that says so on an older one", () => {
    const config = JSON.parse(read('capacitor.config.json')) as {
      android?: { minWebViewVersion?: number };
      server?: { errorPath?: string };
    };
    // The floor keeps versions as text while the Capacitor config holds a number, hence the
    // conversion.
    expect(config.android?.minWebViewVersion).toBe(Number(webView));
    const errorPath = config.server?.errorPath ?? '';
    expect(existsSync(new URL(`public/${errorPath}`, ROOT)), errorPath).toBe(true);
  });

  it("is Vite's build target", async () => {
    const config = await resolveConfig(
      { configFile: new URL('vite.config.ts', ROOT).pathname, mode: 'test', logLevel: 'silent' },
      'build',
    );
    expect(config.build.target).toEqual(buildTarget());
    expect(buildTarget()).toEqual(expect.arrayContaining([`chrome${webView}`, `ios${ios}`]));
  });
});

describe('the lint of browser APIs', () => {
  // The app's own lint setup, with the compat rule alone and no type information: fast, and
  // the same files, settings and floor.
  const eslint = new ESLint({
    cwd: new URL('.', ROOT).pathname,
    ruleFilter: ({ ruleId }) => ruleId === 'compat/compat',
    overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  });
  // The path need not exist on disk; it decides which part of the lint setup applies to the code.
  const compatMessages = async (code: string, filePath = 'src/floorExample.ts') => {
    const [result] = await eslint.lintText(code, { filePath });
    return (result?.messages ?? []).map((m) => m.message);
  };

  it.each([
    ['requestIdleCallback(() => undefined);', /requestIdleCallback is not supported in iOS Safari/],
    ['new ReportingObserver(() => undefined);', /ReportingObserver is not supported in iOS Safari/],
    ['void screen.orientation;', /screen.orientation\(\) is not supported in iOS Safari/],
  ])('refuses what the floor lacks: %s', async (code, message) => {
    expect(await compatMessages(code)).toEqual([expect.stringMatching(message)]);
  });

  it.each([
    'export const last = [1, 2].at(-1);',
    "export const own = Object.hasOwn({}, 'a');",
    'export const copy = structuredClone({ a: 1 });',
  ])('lets through what the floor has: %s', async (code) => {
    expect(await compatMessages(code)).toEqual([]);
  });

  it("leaves code that never runs in the phone's web view alone", async () => {
    // The same call is refused under the default path in src, so the folder alone makes the
    // difference here.
    expect(await compatMessages('requestIdleCallback(() => undefined);', 'dev/example.ts')).toEqual(
      [],
    );
  });
});
