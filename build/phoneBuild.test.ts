/*
 * Checks the list of problems that stops a phone build, and the single line made from it. A valid
 * set of settings and shell values is the baseline, and the failing cases spoil one part of it, so
 * each expected message can be traced to that part.
 */
import { describe, expect, it } from 'vitest';
import { phoneBuildProblems, problemLine, type PhoneShellConfig } from './phoneBuild';

const SETTINGS = {
  VITE_BACKEND_BASE_URL: 'https://api.example.com:8000/',
  VITE_SIGNUP_URL: 'https://www.example.com/venue-partner-onboarding-form/index',
};
const SHELL: PhoneShellConfig = {
  webDir: 'dist',
  server: { errorPath: 'webview-update.html' },
  android: { minWebViewVersion: 102 },
};
/**
 * Stands in for the look into public/, so no case depends on real files.
 */
const inPublic = (name: string): boolean => name === 'webview-update.html';

describe('the phone build', () => {
  it('starts with the settings and the shell as they stand', () => {
    expect(phoneBuildProblems(SETTINGS, SHELL, inPublic, '1.0.0')).toEqual([]);
  });

  // The blank webDir is trimmed to nothing and counts as missing, and the floor '102' is refused
  // because it is text, not a number.
  it.each<[string, Record<string, string>, PhoneShellConfig, RegExp[]]>([
    [
      'no settings',
      {},
      SHELL,
      [/^VITE_BACKEND_BASE_URL is missing/, /^VITE_SIGNUP_URL is missing/],
    ],
    [
      'a plain-http backend',
      { ...SETTINGS, VITE_BACKEND_BASE_URL: 'http://api.example.com/' },
      SHELL,
      [/VITE_BACKEND_BASE_URL/],
    ],
    ['no web folder', SETTINGS, { ...SHELL, webDir: ' ' }, [/no webDir/]],
    ['no page for an old web view', SETTINGS, { ...SHELL, server: {} }, [/no server\.errorPath/]],
    [
      'a page for an old web view that the build does not ship',
      SETTINGS,
      { ...SHELL, server: { errorPath: 'gone.html' } },
      [/gone\.html, which is not in public/],
    ],
    [
      'no web view floor',
      SETTINGS,
      { ...SHELL, android: { minWebViewVersion: '102' } },
      [/no android\.minWebViewVersion/],
    ],
  ])('stops on %s', (_case, env, shell, expected) => {
    const problems = phoneBuildProblems(env, shell, inPublic, '1.0.0');
    // The exact count catches an extra problem that the patterns below would not notice.
    expect(problems).toHaveLength(expected.length);
    // Patterns are matched by position, so the order of the problems is checked too.
    expected.forEach((pattern, i) => {
      expect(problems[i]).toMatch(pattern);
    });
    const line = problemLine(problems);
    expect(line.split('\n')).toHaveLength(1);
    for (const problem of problems) expect(line).toContain(problem);
  });

  it.each([
    [undefined, /version undefined is no version/],
    ['2.0.0-rc.1', /2\.0\.0-rc\.1 has a suffix/],
  ])('stops on the version %s, after the settings', (version, expected) => {
    // Empty settings supply the earlier problems, which shows that the version is still checked
    // after they fail and comes last.
    const problems = phoneBuildProblems({}, SHELL, inPublic, version);
    expect(problems.at(-1)).toMatch(expected);
    expect(problems[0]).toMatch(/^VITE_BACKEND_BASE_URL/);
  });
});
