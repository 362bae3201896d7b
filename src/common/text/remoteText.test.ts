import { describe, expect, it } from 'vitest';
import { limits } from '../config';
import { displayText } from './remoteText';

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
    expect(displayText(text)).toBe(shown);
  });

  it('shows a product name of several megabytes as its first few thousand characters', () => {
    const huge = 'Brevix '.repeat(300_000);
    const started = performance.now();
    const shown = displayText(huge);
    expect(performance.now() - started).toBeLessThan(1000);
    expect(shown).toHaveLength(limits.remoteTextChars + 1);
    expect(huge.startsWith(shown.slice(0, -1))).toBe(true);
  });
});
