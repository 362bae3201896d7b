/*
 * Checks the pairing record from two sides: how its values read and stay hidden, and when its
 * token ends. Each record is built through `fromAnswerData`, as the constructor is private. The
 * end is tested with explicit times of receipt and of asking, so no clock has to be faked.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { logDev } from '../../../../common/log/log';
import { logTexts } from '../../../../test/setup';
import { Registration } from './Registration';

describe('the pairing token record', () => {
  it('reads each value as text, with "null" for a missing one', () => {
    const r = Registration.fromAnswerData({ secret: 'S3CRET', token: 99, expireTime: 600 });
    expect([r.region, r.secret, r.token]).toEqual(['null', 'S3CRET', '99']);
    expect(Registration.fromAnswerData('not an object').token).toBe('null');
  });

  it('shows none of its values when logged, serialised or printed', () => {
    const r = Registration.fromAnswerData({ region: 'EU-WEST', secret: 'S3CRET', token: 'T0KEN' });
    logDev('dataTion ', r);
    logDev('holder ', { held: r });
    // Each way of printing goes through a hook of its own (`toJSON`, `toString`, Node's inspect
    // symbol), so each is tried; losing one would show the values on that way alone.
    const shown = [...logTexts(), JSON.stringify({ r }), String(r), inspect(r)].join('\n');
    expect(shown).not.toMatch(/EU-WEST|S3CRET|T0KEN/);
    expect([JSON.stringify({ r }), String(r), inspect(r)]).toEqual([
      '{"r":"[Registration]"}',
      '[Registration]',
      '[Registration]',
    ]);
  });
});

describe('the end of a pairing token', () => {
  const AT = 1_000_000;
  it.each([
    // expireTime, ms after receipt, expired
    [600, 589_999, false],
    [600, 590_000, true],
    ['600', 590_000, true],
    [0, 10_000_000, false],
    [-5, 10_000_000, false],
    ['soon', 10_000_000, false],
    [undefined, 10_000_000, false],
    // Only a number or its text counts: a flag or a list is no lifetime.
    [true, 10_000_000, false],
    [[600], 10_000_000, false],
  ])('with expireTime %j, %i ms after it came: expired %s', (expireTime, after, expired) => {
    // With 600 seconds the end is 1,000,000 + 600,000 - 10,000 = 1,590,000: the token is still
    // usable 589,999 ms after receipt and expired at 590,000, so the bound itself counts as
    // expired.
    const r = Registration.fromAnswerData({ token: 'T', expireTime }, AT);
    expect(r.hasExpiredAt(AT + after)).toBe(expired);
  });
});
