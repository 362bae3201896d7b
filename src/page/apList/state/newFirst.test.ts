/*
 * Checks both ways a list can show the devices a registration just added: newFirst moves them to
 * the front, while markNew stars them where they stand. Each table row builds entries from bare
 * ids, runs one of the two and compares the rows as short texts, in which a trailing star stands
 * for isNew.
 */
import { describe, expect, it } from 'vitest';
import { markNew, newFirst } from './newFirst';

const list = (...ids: unknown[]) => ids.map((deviceId) => ({ deviceId }));
/**
 * String() prints a missing id as "undefined" or "null", so entries without an id stay visible in
 * the expected lists. Even a new id spelled "null" must not star them.
 */
const shown = (rows: ReturnType<typeof newFirst>) =>
  rows.map(({ entry, isNew }) => `${String(entry.deviceId)}${isNew ? '*' : ''}`);

describe('the new devices first', () => {
  it.each([
    ['no new id', list('a', 'b', 'c'), [], ['a', 'b', 'c']],
    ['one in the middle', list('a', 'b', 'c'), ['b'], ['b*', 'a', 'c']],
    [
      'two, in the order the registration named them',
      list('a', 'b', 'c'),
      ['c', 'a'],
      ['c*', 'a*', 'b'],
    ],
    ['an id the list lacks', list('a', 'b'), ['z'], ['a', 'b']],
    ['a numeric id', list(7, 'b'), ['7'], ['7*', 'b']],
    [
      'entries without an id',
      list(undefined, null, 'b'),
      ['null', 'b'],
      ['b*', 'undefined', 'null'],
    ],
  ])('with %s', (_label, entries, ids, expected) => {
    expect(shown(newFirst(entries, ids))).toEqual(expected);
  });

  it('keeps the entries themselves, so later merges still reach the rows', () => {
    const entries = list('a', 'b');
    const rows = newFirst(entries, ['b']);
    // toBe compares identity: a copy of the entry with the same id would fail here.
    expect(rows[0]!.entry).toBe(entries[1]);
    expect(entries.map((e) => e.deviceId)).toEqual(['a', 'b']);
  });
});

describe('the new devices marked in place', () => {
  it.each([
    ['no new id', list('a', 'b'), [], ['a', 'b']],
    ['one new id', list('a', 'b', 'c'), ['c'], ['a', 'b', 'c*']],
    ['an id the list lacks', list('a', 'b'), ['z'], ['a', 'b']],
    [
      'entries without an id',
      list(undefined, null, 'b'),
      ['null', 'undefined'],
      ['undefined', 'null', 'b'],
    ],
  ])('with %s', (_label, entries, ids, expected) => {
    expect(shown(markNew(entries, ids))).toEqual(expected);
  });
});
