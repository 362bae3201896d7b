/*
 * Runs the real bundler and es-check as child processes and judges them by exit status, printed
 * output and the files they leave. Each build writes to a new temporary folder, which is noted in
 * a shared list and removed after the last test. The first group builds once and its tests share
 * the result; the benchmark and bad-settings tests build for themselves.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Both tool paths are relative, so the tests have to be started from the package's root folder.
 */
const VITE = join('node_modules', '.bin', 'vite');
const ES_CHECK = join('node_modules', '.bin', 'es-check');
const LOOPBACK = {
  VITE_BACKEND_BASE_URL: 'http://127.0.0.1:8787/',
  VITE_SIGNUP_URL: 'http://127.0.0.1:8787/venue-partner-onboarding-form/index',
};

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

interface Built {
  /**
   * Null when the process was ended by a signal, as on the timeout, or could not be started.
   */
  readonly status: number | null;
  readonly output: string;
  readonly dir: string;
}

/** Runs a real `vite build` into a folder of its own, with only the given settings. */
function build(mode: string, settings: Record<string, string>): Built {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-build-'));
  dirs.push(dir);
  // `VITE_` variables of the calling shell are dropped. Otherwise one set there could fill in for
  // a setting that a case leaves out on purpose.
  const inherited = Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_'));
  const env = { ...Object.fromEntries(inherited), ...settings };
  const run = spawnSync(
    VITE,
    ['build', '--mode', mode, '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
    { env, encoding: 'utf8', timeout: 60_000 },
  );
  return { status: run.status, output: `${run.stdout}${run.stderr}`, dir };
}

function files(dir: string): string[] {
  // The recursive listing holds folders too, and `name` is only the last part of a path, so the
  // full path is built from `parentPath`.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

/** es-check against package.json's browserslist: each file's syntax and built-ins, per engine. */
function syntaxCheck(scripts: readonly string[]): { status: number | null; output: string } {
  const run = spawnSync(ES_CHECK, ['checkBrowser', ...scripts, '--module', '--checkFeatures'], {
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

/**
 * Latin-1 turns each byte into one character, so images and other binary files can be searched as
 * well, and ASCII text is found unchanged.
 */
const anyFileHolds = (dir: string, text: string): boolean =>
  files(dir).some((f) => readFileSync(f, 'latin1').includes(text));

describe('a production build', { timeout: 60_000 }, () => {
  // Runs in the describe body, while tests are being collected, so it is done before the first
  // test of this group starts.
  const built = build('production', LOOPBACK);

  it('builds with good settings', () => {
    expect(built.status, built.output).toBe(0);
  });

  it('carries the policies first in its page, and no inline script or style', () => {
    const html = readFileSync(join(built.dir, 'index.html'), 'utf8');
    // Only the head is searched, so a policy tag placed further down the page would not count.
    const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
    const csp = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(head);
    expect(csp?.[1]).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; " +
        "connect-src 'self' http://127.0.0.1:8787; frame-src http://127.0.0.1:8787; " +
        "object-src 'none'; base-uri 'none'; form-action 'self'",
    );
    expect(head).toContain('<meta name="referrer" content="strict-origin-when-cross-origin" />');
    // A policy given after a script or a style sheet would not cover it.
    expect(head.indexOf('Content-Security-Policy')).toBeLessThan(head.search(/<script|<link/));
    // Refuses a style element, a script tag without `src`, a `style` attribute and inline event
    // handlers. The lookahead stops at the tag's closing bracket, so a later tag's `src` cannot
    // satisfy it.
    expect(html).not.toMatch(/<style|<script(?![^>]*\ssrc=)|\sstyle="|\son[a-z]+=/);
  });

  it('is written in syntax and built-ins that every engine of the floor has', () => {
    const scripts = files(built.dir).filter((f) => f.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    const check = syntaxCheck(scripts);
    expect(check.status, check.output).toBe(0);
  });

  it('holds no test seam', () => {
    // The prefix also matches `__quorvelPageWatch`, so a page watch left in a production build
    // fails here too.
    expect(anyFileHolds(built.dir, '__quorvel')).toBe(false);
    expect(anyFileHolds(built.dir, 'installTestSeam')).toBe(false);
  });
});

describe('the syntax check of a bundle', () => {
  // Shows that the check can fail, which gives its pass on the real bundle a meaning.
  it('fails on syntax the floor lacks (a class static block: Safari 16.4)', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-syntax-'));
    dirs.push(dir);
    const file = join(dir, 'static-block.js');
    writeFileSync(file, 'export class A {\n  static {\n    A.ready = true;\n  }\n}\n');
    const check = syntaxCheck([file]);
    expect(check.status).not.toBe(0);
    expect(check.output).toMatch(/ClassStaticBlocks \(safari_ios 15\.5 requires 16\.4\)/);
  });
});

describe('a build for the benchmark', { timeout: 60_000 }, () => {
  it('holds the test seam', () => {
    const built = build('bench', LOOPBACK);
    expect(built.status, built.output).toBe(0);
    // Also shows that the name survives bundling, so that its absence from the production build
    // tells something.
    expect(anyFileHolds(built.dir, '__quorvel')).toBe(true);
  });
});

describe('a production build with bad settings', { timeout: 60_000 }, () => {
  it.each<[string, Record<string, string>, string]>([
    ['no settings', {}, 'VITE_BACKEND_BASE_URL is missing'],
    [
      'a plain-http sign-up page',
      { ...LOOPBACK, VITE_SIGNUP_URL: 'http://127.0.0.1.evil.example/form' },
      'VITE_SIGNUP_URL must be an https: address',
    ],
  ])('stops with %s', (_case, settings, message) => {
    const built = build('production', settings);
    expect(built.status).not.toBe(0);
    expect(built.output).toContain(message);
    // The build has to stop before it writes anything, so a refused setting leaves no half-made
    // bundle.
    expect(files(built.dir)).toEqual([]);
  });
});
