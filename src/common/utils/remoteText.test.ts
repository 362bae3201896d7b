/*
 * Runs displayText over a table whose rows hold a title, the incoming text and the text expected
 * on screen, covering both what is dropped and what must survive.
 */
import { describe, expect, it } from 'vitest';
import { displayText } from './remoteText';

describe('displayText', () => {
  // Only the escape character itself is dropped from a terminal sequence, so its printable tail
  // "[2J" stays.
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
