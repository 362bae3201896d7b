/*
 * Checks that new device ids survive the trip through a route argument, which carries them as one
 * JSON text, and that a malformed argument reads as an empty list.
 */
import { describe, expect, it } from 'vitest';
import { NEW_DEVICES_ARG, newDevicesArgs, readNewDevices } from './newDevices';

describe('the new devices as a route argument', () => {
  it('goes there and back, and names nothing for no id', () => {
    // The second id holds a comma and a quote, which a plain joined list could not give back as
    // one id.
    expect(readNewDevices(newDevicesArgs(['bx-1', 'a,b"c']))).toEqual(['bx-1', 'a,b"c']);
    expect(newDevicesArgs([])).toBeUndefined();
  });

  it('travels under the route argument "newDevices"', () => {
    expect(newDevicesArgs(['bx-1'])).toEqual({ newDevices: '["bx-1"]' });
    expect(readNewDevices({ newDevices: '["bx-2"]' })).toEqual(['bx-2']);
  });

  // The rows leave readNewDevices at different points: before parsing, in the catch, at the array
  // check, and through the filter that drops whatever is not a string.
  it.each([
    ['no argument', undefined],
    ['not JSON', { [NEW_DEVICES_ARG]: 'bx-1' }],
    ['not a list', { [NEW_DEVICES_ARG]: '{"id":"bx-1"}' }],
    ['no text in the list', { [NEW_DEVICES_ARG]: '[1, null, {}]' }],
  ])('reads %s as none', (_label, args) => {
    expect(readNewDevices(args)).toEqual([]);
  });
});
