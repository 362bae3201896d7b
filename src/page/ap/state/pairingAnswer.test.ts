/*
 * Feeds made-up bridge answers through readAnswer and readPairing and checks the paired flag
 * together with the ids read. The cases go in as JSON text, so parsing and reading are tested as
 * one path. The flag hangs on the result code and the list, not on the ids: a list with nothing
 * usable in it still reads as paired.
 */
import { describe, expect, it } from 'vitest';
import { readAnswer } from '../../../common/bridge/bridgeAnswer';
import { readPairing } from './pairingAnswer';

const read = (answer: unknown) => readPairing(readAnswer(JSON.stringify(answer)));

describe('the pairing answer', () => {
  it.each([
    [
      'the number 0 with devices',
      { resultCode: 0, data: { successDevices: [{ devId: 'bx-1' }] } },
      true,
      ['bx-1'],
    ],
    ['the text "0"', { resultCode: '0', data: { successDevices: [{ devId: 'bx-1' }] } }, false, []],
    ['no list', { resultCode: 0, data: {} }, false, []],
    ['an empty list', { resultCode: 0, data: { successDevices: [] } }, true, []],
    [
      'each id form, once each, no empty or odd one',
      {
        resultCode: 0,
        data: {
          successDevices: [
            { deviceId: 'bx-2' },
            { id: 42 },
            { devId: 'bx-2' },
            { devId: '' },
            { devId: {} },
            'bx-9',
            null,
          ],
        },
      },
      true,
      ['bx-2', '42'],
    ],
    [
      'an id past the text bound',
      { resultCode: 0, data: { successDevices: [{ devId: 'x'.repeat(4001) }] } },
      true,
      [],
    ],
  ])('reads %s', (_label, answer, paired, ids) => {
    expect(read(answer)).toEqual({ paired, newDeviceIds: ids });
  });

  it('takes an id of exactly the text bound, and skips a number JSON cannot hold', () => {
    const atBound = 'x'.repeat(4000);
    expect(read({ resultCode: 0, data: { successDevices: [{ devId: atBound }] } })).toEqual({
      paired: true,
      newDeviceIds: [atBound],
    });
    // Written by hand because JSON.stringify turns Infinity into null. 1e999 parses to Infinity,
    // fails the finite check, and the same device's deviceId is taken instead.
    const huge = '{"resultCode":0,"data":{"successDevices":[{"devId":1e999,"deviceId":"bx-3"}]}}';
    expect(readPairing(readAnswer(huge)).newDeviceIds).toEqual(['bx-3']);
  });

  it.each([
    ['21 devices', ['bx-1', 'bx-2'], 19],
    ['20 devices after a repeated and an unusable one', ['bx-1', 'bx-1', null, 'bx-2'], 18],
  ])('names the first 20 new devices of %s', (_l, head, more) => {
    // The bound counts ids kept, not entries read: bx-1, bx-1, null, bx-2 give two ids, and the 18
    // after them make 20. In the first row 2 + 19 is 21, so bx-21 is left out.
    const ids = [...head, ...Array.from({ length: more }, (_, i) => `bx-${i + 3}`)];
    const successDevices = ids.map((devId) => ({ devId }));
    const named = read({ resultCode: 0, data: { successDevices } }).newDeviceIds;
    expect(named).toEqual(Array.from({ length: 20 }, (_, i) => `bx-${i + 1}`));
  });
});
