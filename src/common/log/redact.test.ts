/*
 * Pins down what `redact` masks and how `describe` turns a value into log text. Values go in as
 * plain objects and the copy is compared whole, so a member lost or masked too much fails as well.
 * `describe` is imported as `describeValue` because the test runner's own `describe` has the same
 * name.
 */
import { describe, expect, it } from 'vitest';
import { describe as describeValue, MASK, redact } from './redact';

describe('redaction', () => {
  it.each([
    'password',
    'Password',
    'pass',
    'tuyaPassword',
    'pwd',
    'access_token',
    'secret',
    'localKey',
    'Authorization',
    'credentials',
  ])('masks the value under %j', (key) => {
    expect(redact({ [key]: 'x', other: 'y' })).toEqual({ [key]: MASK, other: 'y' });
  });

  it('masks inside lists and nested objects, and leaves the original alone', () => {
    const value = { list: [{ token: 't' }, 'plain'], inner: { deep: { secret: 's' } } };
    expect(redact(value)).toEqual({
      list: [{ token: MASK }, 'plain'],
      inner: { deep: { secret: MASK } },
    });
    expect(value.list[0]).toEqual({ token: 't' });
  });

  // The walk remembers only the objects it is currently inside and drops each one on leaving it,
  // so `shared` is no cycle when the second key meets it.
  it('names a cycle, but shows an object met twice side by side in full both times', () => {
    const shared = { name: 'n' };
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    expect(redact({ one: shared, two: shared, cyclic })).toEqual({
      one: { name: 'n' },
      two: { name: 'n' },
      cyclic: { a: 1, self: '[cycle]' },
    });
  });

  it('stops at a depth of 32', () => {
    const chain = (n: number): unknown => (n === 0 ? 'end' : { next: chain(n - 1) });
    const depthOf = (v: unknown): [number, unknown] => {
      let d = 0;
      let cur = v;
      while (typeof cur === 'object' && cur !== null) {
        cur = (cur as { next: unknown }).next;
        d += 1;
      }
      return [d, cur];
    };
    // The root is at depth 0 and an object past depth 32 is cut. `chain(33)` has objects at depths
    // 0 to 32, so its end survives; `chain(34)` has one more, at depth 33, which becomes `[deep]`.
    expect(depthOf(redact(chain(33)))).toEqual([33, 'end']);
    expect(depthOf(redact(chain(34)))).toEqual([33, '[deep]']);
    const list = (n: number): unknown => (n === 0 ? 'end' : [list(n - 1)]);
    expect(JSON.stringify(redact(list(34)))).toContain('"[deep]"');
    expect(JSON.stringify(redact(list(33)))).toContain('"end"');
  });

  it.each([
    ['nothing', undefined, ''],
    ['a text', 'as is', 'as is'],
    ['a number', 7, '7'],
    ['null', null, 'null'],
    ['an error', new Error('boom'), 'Error: boom'],
    ['an object', { b: 1, password: 'p' }, `{"b":1,"password":"${MASK}"}`],
    [
      'what JSON cannot write',
      {
        // The function is copied into the redacted object as it is, so `JSON.stringify` calls it
        // and the throw reaches the fallback.
        toJSON: () => {
          throw new Error('no');
        },
      },
      '[unprintable]',
    ],
  ])('describes %s', (_case, value, text) => {
    expect(describeValue(value)).toBe(text);
  });
});
