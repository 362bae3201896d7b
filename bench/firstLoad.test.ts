/*
 * Checks how a build's first load is read from its index.html and measured on disk. Tag and path
 * parsing are tested on plain strings, the sizes on a small build written to a temporary folder.
 * Tests of the second kind must set the shared dir before they call write, and the hook removes
 * that folder after each one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { distPath, firstLoadOf, firstLoadRefs } from './firstLoad';

describe('firstLoadRefs', () => {
  // The modulepreload link has an unquoted rel and a single-quoted href, so both forms must parse.
  // legacy.js is left out because its tag lacks type="module".
  it('finds the module entry, its preloads and style sheets, not other links or comments', () => {
    const refs = firstLoadRefs(`
      <link rel="manifest" href="/manifest.webmanifest" />
      <link rel="icon" href="/icons/icon.png">
      <!-- <script type="module" src="/assets/old.js"></script> -->
      <script type="module" crossorigin src="/assets/index-A.js"></script>
      <script src="/legacy.js"></script>
      <link rel=modulepreload crossorigin href='/assets/vendor-B.js'>
      <link rel="stylesheet" crossorigin href="/assets/index-C.css">
      <link rel="preload" as="font" href="/assets/roboto.woff2">`);
    expect(refs).toEqual({
      scripts: ['/assets/index-A.js'],
      preloads: ['/assets/vendor-B.js'],
      styles: ['/assets/index-C.css'],
    });
  });

  // null marks a reference outside the build, which firstLoadOf drops because it has no file to
  // measure.
  it.each([
    ['/assets/a.js', 'assets/a.js'],
    ['./assets/a.js?v=1', 'assets/a.js'],
    ['https://cdn.example.com/a.js', null],
    ['//cdn.example.com/a.js', null],
  ])('%s lies at %s in the dist folder', (ref, path) => {
    expect(distPath(ref)).toBe(path);
  });
});

describe('firstLoadOf', () => {
  let dir = '';
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  const write = (file: string, text: string) => {
    // Joining ".." to the file's path gives its parent folder, so "assets/index.js" creates assets
    // first.
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), text);
  };

  it('sums the first load and lists every other script and style sheet as lazy', () => {
    dir = mkdtempSync(join(tmpdir(), 'quorvel-dist-'));
    const entry = 'console.log("entry");'.repeat(50);
    const vendor = 'export const v = 1;';
    const css = 'body{margin:0}';
    write(
      'index.html',
      `<script type="module" src="/assets/index.js"></script>
       <link rel="modulepreload" href="/assets/vendor.js">
       <link rel="stylesheet" href="/assets/index.css">`,
    );
    write('assets/index.js', entry);
    write('assets/vendor.js', vendor);
    write('assets/index.css', css);
    write('assets/animationLoader.js', 'lazy();');
    write('assets/Ap.css', '.ap{}');
    write('assets/roboto-latin.woff2', 'font bytes');
    // This lies outside the assets folder and is not walked; the font above is walked but dropped
    // by its extension.
    write('lib/assets/json/loadig.json', '{}');

    const f = firstLoadOf(dir);
    // Each file is compressed on its own and the sizes added, at the same level 9 as sizeOf;
    // gzipping the joined text would give another number.
    const gz = (t: string) => gzipSync(t, { level: 9 }).length;
    expect(f.js).toEqual({ raw: entry.length + vendor.length, gzip: gz(entry) + gz(vendor) });
    expect(f.css).toEqual({ raw: css.length, gzip: gz(css) });
    expect(f.total.gzip).toBe(f.js.gzip + f.css.gzip);
    // The order is that of a plain sort, where capitals come before small letters, so "Ap.css"
    // precedes "animationLoader.js".
    expect(f.lazy.map((a) => [a.file, a.kind])).toEqual([
      ['assets/Ap.css', 'css'],
      ['assets/animationLoader.js', 'js'],
    ]);
  });

  it('refuses an index.html without a module script', () => {
    dir = mkdtempSync(join(tmpdir(), 'quorvel-dist-'));
    write('index.html', '<p>nothing</p>');
    expect(() => firstLoadOf(dir)).toThrow(/no module script/);
  });
});
