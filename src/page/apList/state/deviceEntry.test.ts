/*
 * Exercises the helpers that take a page of devices from raw answer to merged, deduplicated
 * entries. They share one reading of ids, as text, so the number 5 and the text '5' are the same
 * device, while an entry without an id matches nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  idText,
  markSeen,
  mergeInfo,
  readList,
  unseenEntries,
  type DeviceEntry,
} from './deviceEntry';

describe('device entries', () => {
  it.each([
    ['no data', undefined, []],
    ['no list', { total: 0 }, []],
    ['a list that is not a list', { list: 'd-1' }, []],
    [
      'elements that are not objects',
      { list: [{ deviceId: 'a' }, 'b', null, [1]] },
      [{ deviceId: 'a' }],
    ],
  ])('reads %s', (_label, data, entries) => {
    expect(readList(data)).toEqual(entries);
  });

  it('keeps the first objects up to its bound, skipping what is not an object', () => {
    // The bound counts objects kept, not elements looked at: 'x' and null use up none of it, so
    // 'b' at index 3 still fits in 2.
    const list = ['x', { deviceId: 'a' }, null, { deviceId: 'b' }, { deviceId: 'c' }];
    expect(readList({ list }, 2)).toEqual([{ deviceId: 'a' }, { deviceId: 'b' }]);
    expect(readList({ list }, 0)).toEqual([]);
  });

  it('matches by id as text, never two absent ids, and leaves unmatched entries whole', () => {
    const entries: DeviceEntry[] = [
      { deviceId: 5 },
      {},
      { deviceId: 'd-9', online: true, productName: 'Old' },
    ];
    // Neither the first info nor the second entry has an id; if absent ids matched, that entry
    // would come back named 'No id'.
    mergeInfo(entries, [
      { online: false, productName: 'No id' },
      { id: '5', online: true, productName: 'Five' },
    ]);
    expect(entries).toEqual([
      { deviceId: 5, online: true, productName: 'Five' },
      {},
      { deviceId: 'd-9', online: true, productName: 'Old' },
    ]);
  });

  it('keeps a device once: not seen before, not twice in the page; an entry without an id stays', () => {
    const seen = new Set(['a', '7']);
    const listed: DeviceEntry[] = [
      { deviceId: 'a' },
      { deviceId: 7 },
      { deviceId: 'b' },
      { deviceId: 'b', again: true },
      { name: 'no id' },
      { deviceId: 'c' },
    ];
    // 'a' and 7 are already seen and the second 'b' repeats within the page. Three entries stay,
    // yet newIds is 2, as the one without an id is not counted.
    const { entries, newIds } = unseenEntries(listed, seen);
    expect(entries).toEqual([{ deviceId: 'b' }, { name: 'no id' }, { deviceId: 'c' }]);
    expect(newIds).toBe(2);
    // Only a page that is shown marks its devices as listed.
    expect([...seen]).toEqual(['a', '7']);
    markSeen(entries, seen);
    expect([...seen]).toEqual(['a', '7', 'b', 'c']);
  });

  it.each([
    ['d-1', 'd-1'],
    ['', ''],
    [42, '42'],
    [Infinity, null],
    [NaN, null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('reads the id %j as %j', (value, text) => {
    expect(idText(value)).toBe(text);
  });
});
