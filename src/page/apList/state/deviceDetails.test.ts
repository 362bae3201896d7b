/*
 * Pins down how a device entry turns into detail lines. The key alone decides whether a value is
 * spelled out as an identifier, and masking reaches nested objects because it runs before values
 * become JSON text.
 */
import { describe, expect, it } from 'vitest';
import { detailsOf } from './deviceDetails';

describe("a device's details", () => {
  it.each([
    ['id', true],
    ['ID', true],
    ['deviceId', true],
    ['productID', true],
    ['asset_id', true],
    ['paid', false],
    ['idle', false],
    ['identity', false],
    ['deviceIdle', false],
    ['asset_idx', false],
  ])('show the value of %s as an identifier: %s', (key, isId) => {
    // U+202E tells the two paths apart: visibleId writes it out, displayText drops it.
    const [line] = detailsOf({ [key]: 'a\u202Eb' });
    expect(line).toEqual({ key, value: isId ? 'a[U+202E]b' : 'ab', isId });
  });

  it('show every key in order, secrets masked, values that are not texts as JSON', () => {
    expect(
      detailsOf({ deviceId: 7, localKey: 'k-1', online: true, site: { floor: 2, token: 't' } }).map(
        (l) => [l.key, l.value],
      ),
    ).toEqual([
      ['deviceId', '7'],
      ['localKey', '***'],
      ['online', 'true'],
      ['site', '{"floor":2,"token":"***"}'],
    ]);
  });
});
