/*
 * Checks the mapping from a package version to a phone version, then the writing of that version
 * into project text. `phoneVersionOf` returns an object on success and a string on refusal, so
 * accepted inputs are compared as objects and refused ones by their message. The project texts are
 * short in-memory samples; no real project is read.
 */
import { describe, expect, it } from 'vitest';
import {
  gradleVersions,
  phoneVersionOf,
  withGradleVersion,
  withXcodeVersion,
  xcodeVersions,
} from './phoneVersion';

describe("the phone apps' version", () => {
  it.each<[unknown, string, number]>([
    ['1.0.0', '1.0.0', 10000],
    ['1.4.2', '1.4.2', 10402],
    ['2.99.99', '2.99.99', 29999],
    ['0.0.1', '0.0.1', 1],
    ['v3.1.0', '3.1.0', 30100],
  ])('of %s is %s, build %d', (version, name, code) => {
    expect(phoneVersionOf(version)).toEqual({ name, code });
  });

  // Equal neighbours would survive the sort unchanged, so the set size is what rules out two
  // versions sharing a build number.
  it('orders every later version after an earlier one', () => {
    const codes = ['0.9.99', '1.0.0', '1.0.1', '1.1.0', '1.99.99', '2.0.0'].map((v) => {
      const version = phoneVersionOf(v);
      return typeof version === 'string' ? NaN : version.code;
    });
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(codes.length);
  });

  // `0.0.0` gives 0, just under the range, and `210000.0.1` gives 2,100,000,001, one over it.
  it.each<[unknown, RegExp]>([
    [undefined, /is no version/],
    ['1.0', /is no version/],
    ['1.0.0-beta.1', /has a suffix/],
    ['1.0.0+7', /has a suffix/],
    ['1.100.0', /at most 99/],
    ['1.0.100', /at most 99/],
    ['0.0.0', /outside 1–/],
    ['210000.0.1', /outside 1–/],
  ])('refuses %s', (version, problem) => {
    expect(phoneVersionOf(version)).toMatch(problem);
  });

  it('is written into both projects, and only where they set it', () => {
    const gradle = [
      'android {',
      '    defaultConfig {',
      '        versionCode 1',
      '        versionName "1.0.0"',
      '        minSdkVersion rootProject.ext.minSdkVersion',
      '    }',
      '}',
    ].join('\n');
    // Two pairs stand for two build configurations, so replacing just the first match would fail.
    const xcode = [
      'CURRENT_PROJECT_VERSION = 1;',
      'MARKETING_VERSION = 1.0.0;',
      'PRODUCT_NAME = "$(TARGET_NAME)";',
      'CURRENT_PROJECT_VERSION = 1;',
      'MARKETING_VERSION = 1.0.0;',
    ].join('\n');
    const version = { name: '1.4.2', code: 10402 };

    const newGradle = withGradleVersion(gradle, version);
    expect(gradleVersions(newGradle)).toEqual({ name: '1.4.2', code: '10402' });
    // Undoing the two edits must restore the input exactly, which shows that no other line
    // changed.
    expect(newGradle.replace('10402', '1').replace('"1.4.2"', '"1.0.0"')).toBe(gradle);

    const newXcode = withXcodeVersion(xcode, version);
    expect(xcodeVersions(newXcode)).toEqual({
      names: ['1.4.2', '1.4.2'],
      codes: ['10402', '10402'],
    });
    expect(newXcode).toContain('PRODUCT_NAME = "$(TARGET_NAME)";');
  });
});
