/*
 * Checks that `visibleId` writes each control, format or separator character out as a bracketed
 * code point, and that the bound applies to the raw id.
 */
import { describe, expect, it } from 'vitest';
import { limits } from '../config';
import { visibleId } from './visibleId';

describe('visibleId', () => {
  it.each([
    ['a plain id', 'bf3a9c0d1e2f', 'bf3a9c0d1e2f'],
    ['an override', 'bx\u202Eevil…999', 'bx[U+202E]evil…999'],
    ['a zero-width space', 'bx\u200B1', 'bx[U+200B]1'],
    ['a control character', 'bx\u0007', 'bx[U+0007]'],
    ['a line separator', 'a\u2028b', 'a[U+2028]b'],
    ['a character beyond the basic plane', 'a\u{E0001}b', 'a[U+E0001]b'],
  ])('%s', (_case, id, shown) => {
    expect(visibleId(id)).toBe(shown);
  });
});

it('shows an id past the bound as its first characters, every control still written out', () => {
  const id = `bx\u202E${'9'.repeat(limits.remoteTextChars * 10)}`;
  // `bx` and the override use three units of the bound, leaving room for the limit less three
  // nines; the longer `[U+202E]` is written after the cut.
  expect(visibleId(id)).toBe(`bx[U+202E]${'9'.repeat(limits.remoteTextChars - 3)}…`);
});
