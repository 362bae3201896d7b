/*
 * Checks the count line, the search and the state filter of the device list. A typed query goes
 * through searchWords before matchesSearch compares it with an entry, and matchesFilter and
 * countsOf have to agree on which devices are online, offline or neither.
 */
import { describe, expect, it } from 'vitest';
import { countsOf, countsText, matchesFilter, matchesSearch, searchWords } from './listView';

describe('the count line', () => {
  // While more may come both numbers are lower bounds, so both take a plus, and 1 then reads '1+
  // devices' in the plural; a final 1 stays singular.
  it.each([
    [1, 1, false, '1 device · 1 online'],
    [25, 18, false, '25 devices · 18 online'],
    [3, 0, false, '3 devices · 0 online'],
    [20, 15, true, '20+ devices · 15+ online'],
    [1, 0, true, '1+ devices · 0+ online'],
  ])('counts %i devices with %i online (more may come: %s)', (devices, online, more, text) => {
    expect(countsText(devices, online, more)).toBe(text);
  });
});

describe('a search', () => {
  // Only localKey contains a 'k', so a hit on that query would mean the search reads keys it must
  // leave alone.
  const entry = {
    deviceId: 'BX-0042',
    productName: 'Brevix Mini',
    name: 'Bar tap 3',
    localKey: 'k',
  };
  it.each([
    ['the product name, in any case', 'brevix mini', true],
    ['part of the id', 'x-004', true],
    ['the cloud name', 'TAP 3', true],
    ['blanks around the words', '  bar ', true],
    ['no words', '   ', true],
    ['another key', 'k', false],
    ['a text nowhere', 'tap 4', false],
  ])('by %s matches: %s', (_case, query, hit) => {
    expect(matchesSearch(entry, searchWords(query))).toBe(hit);
  });

  it('matches a numeric id and passes over values that are not texts', () => {
    expect(matchesSearch({ deviceId: 4711 }, '471')).toBe(true);
    // 'r' occurs in the word "true", so this would match if a boolean were turned into text.
    expect(matchesSearch({ name: null, productName: true }, 'r')).toBe(false);
    expect(
      matchesSearch({ deviceId: null, productName: { x: 'mini' }, name: ['mini'] }, 'mini'),
    ).toBe(false);
  });
});

describe('the state filter', () => {
  it.each([
    [true, [true, true, false]],
    [false, [true, false, true]],
    [undefined, [true, false, false]],
    ['true', [true, false, false]],
  ])('shows a device whose online is %j under all, online, offline: %j', (online, shown) => {
    expect(
      (['all', 'online', 'offline'] as const).map((f) => matchesFilter({ online }, f)),
    ).toEqual(shown);
  });

  // Offline is not simply all minus online: the empty entry makes 4 in all against 2 + 1.
  it('counts each state, a device of unknown state under all only', () => {
    expect(countsOf([{ online: true }, { online: false }, { online: true }, {}])).toEqual({
      all: 4,
      online: 2,
      offline: 1,
    });
  });
});
