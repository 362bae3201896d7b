import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Groups of paths that a file system which ignores case (macOS, Windows) reads as one, each path
 * and every folder above it counted. A file counts without its extension as well, as an import
 * names it: './RemoteText' may find remoteText.ts there.
 */
export function caseClashes(paths: readonly string[]): string[][] {
  const byFolded = new Map<string, Set<string>>();
  for (const path of paths) {
    const parts = path.split('/');
    const last = parts.at(-1) ?? '';
    const stem = last.replace(/\.[^.]+$/, '');
    const names = [...parts.slice(0, -1).map((_, i) => parts.slice(0, i + 1).join('/')), path];
    if (stem !== last && stem !== '') names.push([...parts.slice(0, -1), stem].join('/'));
    for (const prefix of names) {
      const folded = prefix.toLowerCase();
      const seen = byFolded.get(folded) ?? new Set<string>();
      seen.add(prefix);
      byFolded.set(folded, seen);
    }
  }
  return [...byFolded.values()].filter((s) => s.size > 1).map((s) => [...s].sort());
}

describe('paths that differ only by case', () => {
  it.each([
    ['two files', ['src/a/RemoteText.tsx', 'src/a/remoteText.tsx'], true],
    ['two folders', ['src/Shell/a.ts', 'src/shell/b.ts'], true],
    ['a module and its namesake of another extension', ['src/a/Text.tsx', 'src/a/text.ts'], true],
    ['one name with two extensions', ['src/a/Home.tsx', 'src/a/Home.css'], false],
    ['distinct names', ['src/a/Toast.ts', 'src/a/ToastOverlay.tsx'], false],
  ])('are found among %s: %s', (_, paths, clash) => {
    expect(caseClashes(paths).length > 0).toBe(clash);
  });

  it('are none in the repository', () => {
    // Tracked files and new ones not ignored: everything a checkout on another machine would hold.
    const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
      encoding: 'utf8',
    });
    expect(caseClashes(listed.split('\n').filter((p) => p !== '' && existsSync(p)))).toEqual([]);
  });
});
