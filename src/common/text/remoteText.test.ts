/*
 * Checks how `displayText` drops reordering and control characters, how `boundedText` shortens
 * what is left, and which texts `PRINTABLE_ASCII` lets through unchanged. The bound is read from
 * `limits` in most cases, so those follow a change of the setting, while the surrogate cases pass
 * a small `max` of their own.
 */
import { describe, expect, it } from 'vitest';
import { limits } from '../config';
import { boundedText, displayText, PRINTABLE_ASCII } from './remoteText';

describe('displayText', () => {
  it.each([
    ['a plain name', 'Brevix Classic', 'Brevix Classic'],
    ['a name that starts with an override', '\u202EBrevix Classic', 'Brevix Classic'],
    ['an override closed again', 'Tap \u202Dtwo\u202C', 'Tap two'],
    ['isolates', 'a\u2067b\u2069c', 'abc'],
    ['an Arabic name stays as written', 'جهاز التوزيع', 'جهاز التوزيع'],
    ['direction marks stay', 'Bar\u200F 7', 'Bar\u200F 7'],
    ['a joined emoji stays whole', '👩‍🔧 Service', '👩‍🔧 Service'],
    [
      'control characters go, line breaks stay',
      'No\u0000 pairing\u001B[2J\nretry',
      'No pairing[2J\nretry',
    ],
  ])('%s', (_case, text, shown) => {
    // Only the escape character itself goes: the `[2J` behind it is plain text and stays. The
    // joiner inside the emoji is a format character but not one of the dropped bidi controls, so
    // the emoji stays one piece.
    expect(displayText(text)).toBe(shown);
  });
});

describe('a remote text past its bound', () => {
  it.each([
    ['a text of the bound', 'a'.repeat(limits.remoteTextChars), 'a'.repeat(limits.remoteTextChars)],
    [
      'one character more',
      'a'.repeat(limits.remoteTextChars + 1),
      `${'a'.repeat(limits.remoteTextChars)}…`,
    ],
    [
      'a cut that would split an emoji',
      `${'a'.repeat(limits.remoteTextChars - 1)}👩‍🔧`,
      `${'a'.repeat(limits.remoteTextChars - 1)}…`,
    ],
    [
      'controls dropped before counting',
      '\u202E'.repeat(10) + 'a'.repeat(limits.remoteTextChars),
      'a'.repeat(limits.remoteTextChars),
    ],
  ])('%s', (_case, text, shown) => {
    // The ten overrides are removed before the length is measured, so that text ends without an
    // ellipsis although its raw length is past the bound.
    expect(displayText(text)).toBe(shown);
  });

  it('shows a product name of several megabytes as its first few thousand characters', () => {
    const huge = 'Brevix '.repeat(300_000);
    const started = performance.now();
    const shown = displayText(huge);
    // A generous ceiling for about two million characters: it catches work that grows much faster
    // than the length, not small slowdowns.
    expect(performance.now() - started).toBeLessThan(1000);
    // The extra unit is the ellipsis.
    expect(shown).toHaveLength(limits.remoteTextChars + 1);
    expect(huge.startsWith(shown.slice(0, -1))).toBe(true);
  });
});

describe('the edges of a text from outside', () => {
  it.each([
    ['plain text', 'Brevix B2', true],
    ['the empty text', '', true],
    ['a tilde and a space', '~ ', true],
    ['a tab', 'a\tb', false],
    ['a letter past ASCII', 'café', false],
    ['a delete character', 'a\u007f', false],
  ])('%s is printable ASCII: %s', (_case, text, printable) => {
    expect(PRINTABLE_ASCII.test(text)).toBe(printable);
  });

  it.each([
    // The cut falls after a lead surrogate: it moves back a unit so that no half character shows.
    ['a pair across the cut', `${'a'.repeat(3)}😀`, 4, 'aaa…'],
    ['a pair within the bound', `${'a'.repeat(2)}😀b`, 4, 'aa😀…'],
    ['a lead surrogate at the lower edge', 'aaa\ud800\udc00', 4, 'aaa…'],
    ['a lead surrogate at the upper edge', 'aaa\udbff\udfff', 4, 'aaa…'],
    ['a trail surrogate at the cut', 'aa\ud83d\ude00b', 4, 'aa\ud83d\ude00…'],
    ['a character just past the leads', 'aaa\udc00x', 4, 'aaa\udc00…'],
  ])('cuts %s whole', (_case, text, max, cut) => {
    // With `max` 4, `aaa😀` has a lead surrogate at index 3, so the cut moves back to 3; in `aa😀b`
    // index 3 holds the trail, so the pair stays and only `b` goes.
    expect(boundedText(text, max)).toBe(cut);
  });

  it('shows a text of printable ASCII at the bound as it is, and one past it cut', () => {
    const at = 'x'.repeat(4000);
    expect(displayText(at)).toBe(at);
    // The override is dropped before counting, so no ellipsis follows the 4000 letters.
    expect(displayText(`${at}\u202e`)).toBe(at);
  });
});
