import { describe, expect, it } from 'vitest';
import { displayText, visibleId } from './remoteText';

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
