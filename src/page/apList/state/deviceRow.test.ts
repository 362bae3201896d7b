/*
 * Checks what rowOf makes of a device entry: cleaned names, an id with its hidden characters
 * spelled out, a state and an avatar. The avatar is cut from the cleaned product name, not from
 * the cloud's own name, and its cases cover the ways through firstCharacter: printable ASCII,
 * grapheme segments and whole code points. The last needs the module loaded afresh, since the
 * segmenter is chosen once, at import.
 */
import { describe, expect, it, vi } from 'vitest';
import { AVATAR_PLACEHOLDER, rowOf } from './deviceRow';

describe('the row of a device', () => {
  // The text 'true' and the number 1 are both truthy, so these cases fail if stateOf ever tests
  // for truthiness instead of comparing with the two booleans.
  it.each([
    ['an online device', { deviceId: 'd-1', productName: 'Brevix', online: true }, 'Online', 'B'],
    [
      'an offline device',
      { deviceId: 'd-1', productName: 'Brevix', online: false },
      'Offline',
      'B',
    ],
    [
      'a state given as text',
      { deviceId: 'd-1', productName: 'Brevix', online: 'true' },
      'Unknown',
      'B',
    ],
    [
      'a state given as a number',
      { deviceId: 'd-1', productName: 'Brevix', online: 1 },
      'Unknown',
      'B',
    ],
    ['no state yet', { deviceId: 'd-1', productName: 'Brevix' }, 'Unknown', 'B'],
    ['an emoji name', { deviceId: 'd-1', productName: '🍺 Tap', online: true }, 'Online', '🍺'],
    ['a joined emoji', { deviceId: 'd-1', productName: '👩‍🔧x' }, 'Unknown', '👩‍🔧'],
    [
      'an accent made of two marks',
      { deviceId: 'd-1', productName: 'e\u0301clair' },
      'Unknown',
      'e\u0301',
    ],
    ['a name with leading spaces', { deviceId: 'd-1', productName: '  mini' }, 'Unknown', 'm'],
    ['an empty name', { deviceId: 'd-1', productName: '' }, 'Unknown', AVATAR_PLACEHOLDER],
    ['a blank name', { deviceId: 'd-1', productName: '   ' }, 'Unknown', AVATAR_PLACEHOLDER],
    ['no name', { deviceId: 'd-1' }, 'Unknown', AVATAR_PLACEHOLDER],
    ['a name behind an override', { deviceId: 'd-1', productName: '\u202EBrevix' }, 'Unknown', 'B'],
    [
      'a name behind a zero-width space',
      { deviceId: 'd-1', productName: '\u200BTap' },
      'Unknown',
      'T',
    ],
  ])('%s', (_label, entry, state, avatar) => {
    const row = rowOf(entry);
    expect(row.state).toBe(state);
    expect(row.avatar).toBe(avatar);
    expect(row.deviceId).toBe('d-1');
  });

  it('shows empty texts for values that are not texts', () => {
    // An object or array gives an empty text rather than its string conversion such as '[object
    // Object]'; a number, like 42 below, is kept as its digits.
    expect(rowOf({ deviceId: { x: 1 }, productName: ['a'] })).toEqual({
      productName: '',
      name: '',
      deviceId: '',
      state: 'Unknown',
      avatar: AVATAR_PLACEHOLDER,
    });
    expect(rowOf({ deviceId: 42, productName: 'P' }).deviceId).toBe('42');
  });

  it('reads a hostile name as written and shows every character of a hostile id', () => {
    // The same U+202E is handled in opposite ways: dropped from the name, which is there to be
    // read, and written out in the id, where a hidden character would make two different ids look
    // alike.
    expect(rowOf({ deviceId: 'bx\u202Eevil…999', productName: '\u202EBrevix Classic' })).toEqual({
      productName: 'Brevix Classic',
      name: 'Brevix Classic',
      deviceId: 'bx[U+202E]evil…999',
      state: 'Unknown',
      avatar: 'B',
    });
  });
});

describe('the name of a row', () => {
  it.each([
    ['the cloud names the device', { productName: 'Brevix B2', name: 'Bar 3 tap' }, 'Bar 3 tap'],
    ['it names it with blanks only', { productName: 'Brevix B2', name: '  ' }, 'Brevix B2'],
    ['the name is no text', { productName: 'Brevix B2', name: { a: 1 } }, 'Brevix B2'],
    ['the name reorders the line', { productName: 'B', name: '\u202Eevil' }, 'evil'],
  ])('when %s', (_case, entry, name) => {
    expect(rowOf({ deviceId: 'd-1', ...entry }).name).toBe(name);
  });
});

describe('the avatar of a row', () => {
  // The emoji in the list is three code points held together by a joiner, and the accented e is
  // two, so taking just the first code point would cut both. The joiner must therefore also
  // survive displayText, which runs before the avatar is taken.
  it.each([
    ['a plain name', 'Brevix', 'B'],
    ['a name after blanks', '   Brevix', 'B'],
    ['blanks alone', '   ', AVATAR_PLACEHOLDER],
    ['a name after invisible characters', '\u200b\u200b\u00a0Élan', 'É'],
    ['invisible characters alone', '\u200b\u200b', AVATAR_PLACEHOLDER],
    ['a name that starts with an emoji of several code points', '👩‍💻 Lab', '👩‍💻'],
    ['an accented letter written as two code points', 'e\u0301cole', 'e\u0301'],
  ])('of %s is %j', (_case, productName, avatar) => {
    expect(rowOf({ deviceId: 'd-1', productName }).avatar).toBe(avatar);
  });
});

describe('the avatar on a web view without grapheme segmentation', () => {
  it.each([
    ['an emoji of two code units', '🍺 Tap', '🍺'],
    ['leading white space and a zero-width space', ' \u200Béclair', 'é'],
    ['nothing that draws', '\u200B', AVATAR_PLACEHOLDER],
  ])('takes a whole code point of %s', async (_l, productName, avatar) => {
    // The segmenter is picked while the module loads, so the cached module has to go and Intl has
    // to be stubbed before the import; in any other order rowOf would still split by graphemes.
    vi.resetModules();
    vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined });
    try {
      const { rowOf: rowWithout } = await import('./deviceRow');
      expect(rowWithout({ deviceId: 'd-1', productName }).avatar).toBe(avatar);
    } finally {
      // Runs even when the assertion throws, so the next case starts from the real Intl.
      vi.unstubAllGlobals();
    }
  });
});
