import { beforeEach, describe, expect, it } from 'vitest';
import { MASK } from './redact';
import { forgetSent, maskSent, rememberSent, secretsIn } from './sentSecrets';

beforeEach(() => {
  forgetSent();
});

describe('maskSent', () => {
  it.each([
    ['as sent, inside a longer text', 'hunter22', 'pw hunter22!', `pw ${MASK}!`],
    ['escaped once in JSON', 'a"b\\c', '{"v":"a\\"b\\\\c"}', `{"v":"${MASK}"}`],
    [
      'escaped twice',
      'a"bcd',
      JSON.stringify(JSON.stringify({ p: 'a"bcd' })),
      `"{\\"p\\":\\"${MASK}\\"}"`,
    ],
    ['encoded in an address', 'p&ss wd', 'u=p%26ss%20wd', `u=${MASK}`],
    ['each time it occurs', 'abcd', 'abcd-abcd', `${MASK}-${MASK}`],
    ['a short one standing alone', 'ab', '{"value":"ab"} about', `{"value":"${MASK}"} about`],
    ['a short one inside a word: left as it is', 'x', 'next text', 'next text'],
    ['a one-letter one standing alone', '7', 'pin 7, room 17', `pin ${MASK}, room 17`],
  ])('masks a secret %s', (_l, secret, text, masked) => {
    rememberSent([secret]);
    expect(maskSent(text)).toBe(masked);
  });

  it('masks nothing it was not told of, and ignores an empty secret', () => {
    rememberSent(['']);
    expect(maskSent('nothing to hide')).toBe('nothing to hide');
  });

  it('keeps the newest sixteen secrets', () => {
    const many = Array.from({ length: 17 }, (_, i) => `secret-${String(i).padStart(2, '0')}`);
    for (const s of many) rememberSent([s]);
    expect(maskSent(many.join(' '))).toBe([many[0], ...Array<string>(16).fill(MASK)].join(' '));
  });
});

describe('secretsIn', () => {
  it.each([
    ['a JSON body', JSON.stringify({ Email: 'e@x.test', Password: 'pw1' }), ['pw1']],
    [
      'bridge arguments',
      { ssid: 'Venue', secret: 's1', token: 't1', password: 'p1' },
      ['s1', 't1', 'p1'],
    ],
    ['a nested map', { account: { cloudPassword: 'cp' }, list: [{ apiKey: 'k' }] }, ['cp', 'k']],
    ['a text that is not JSON', 'Password=pw', []],
    ['no body', undefined, []],
  ])('finds the texts under secret-naming keys in %s', (_l, value, found) => {
    expect(secretsIn(value)).toEqual(found);
  });
});
