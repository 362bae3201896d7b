/*
 * Checks which texts `maskSent` replaces, how many secrets the memory holds and for how long, and
 * what `secretsIn` finds before a request goes out. Most tests note a secret, pass a text that
 * echoes it and compare the result. The noted secrets live in module-level lists, which are
 * emptied before each test. The last test loads a second copy of the module, to see it before its
 * matcher has arrived.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MASK } from './redact';
import {
  forgetSent,
  forgetSessionSecrets,
  keepUntilSessionEnds,
  maskSent,
  rememberSent,
  secretsIn,
} from './sentSecrets';

beforeEach(() => {
  forgetSent();
});

describe('maskSent', () => {
  // The exact texts hold only once the matcher's code is loaded; until then a noted secret turns
  // the whole text into the mask. The rows around three and four characters sit on both sides of
  // `MASK_ANYWHERE_FROM`: `Pa55` is masked even inside `xPa55y`, while `Pa5` needs a neighbour
  // that is neither letter nor digit on both sides.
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
    ['of 4 characters inside a word', 'Pa55', 'xPa55y', `x${MASK}y`],
    ['of 3 characters inside a word: left as it is', 'Pa5', 'xPa5y 1Pa5', 'xPa5y 1Pa5'],
    ['of 3 characters standing alone', 'Pa5', 'x Pa5-y', `x ${MASK}-y`],
    ['a one-letter one standing alone', '7', 'pin 7, room 17', `pin ${MASK}, room 17`],
  ])('masks a secret %s', (_l, secret, text, masked) => {
    rememberSent([secret]);
    expect(maskSent(text)).toBe(masked);
  });

  it('masks nothing it was not told of', () => {
    expect(maskSent('nothing to hide')).toBe('nothing to hide');
  });

  it('lets an empty secret take no place among the sixteen', () => {
    // Sixteen secrets fill the memory, and `many[0]`, noted first, is the next to fall out. Were
    // the empty text given a place, `many[0]` would be dropped and show up readable.
    const many = Array.from({ length: 16 }, (_, i) => `secret-${String(i).padStart(2, '0')}`);
    rememberSent(many);
    rememberSent(['']);
    expect(maskSent(`${many[0]!} nothing to hide`)).toBe(`${MASK} nothing to hide`);
  });

  it('keeps the newest sixteen secrets', () => {
    // One more than the memory holds: the seventeenth pushes out `many[0]`, the oldest, and the
    // other sixteen stay masked.
    const many = Array.from({ length: 17 }, (_, i) => `secret-${String(i).padStart(2, '0')}`);
    for (const s of many) rememberSent([s]);
    expect(maskSent(many.join(' '))).toBe([many[0], ...Array<string>(16).fill(MASK)].join(' '));
  });
});

describe('the forms an echo gives a secret', () => {
  // Holds a space, an `&` and a letter outside ASCII, so that JSON, HTML, %-encoding and base64
  // have something to change. In UTF-8 the `ö` takes two bytes, which tells byte-wise decoding
  // from character-wise decoding.
  const SECRET = 'Pa55 wörd&x';
  const bytes = [...new TextEncoder().encode(SECRET)];
  const base64 = btoa(String.fromCharCode(...bytes));
  const references = (radix: 10 | 16) =>
    Array.from(SECRET)
      .map((c) => `&#${radix === 16 ? 'x' : ''}${c.codePointAt(0)!.toString(radix)};`)
      .join('');
  it.each([
    ['in upper case', SECRET.toUpperCase()],
    ['escaped in JSON', JSON.stringify(SECRET)],
    ['%-encoded as a component', encodeURIComponent(SECRET)],
    ['%-encoded byte by byte', bytes.map((b) => `%${b.toString(16)}`).join('')],
    ['%-encoded with "+" for the space', new URLSearchParams({ p: SECRET }).toString().slice(2)],
    ['in JSON, then %-encoded', encodeURIComponent(JSON.stringify({ p: SECRET }))],
    ["with HTML's named references", 'Pa55 w&ouml;rd&amp;x'.replace('&ouml;', 'ö')],
    ['with decimal references', references(10)],
    ['with hexadecimal references', references(16).toUpperCase()],
    ['in base64 of its UTF-8 bytes', base64],
    ['in base64 for addresses, unpadded', base64.replace(/=+$/, '')],
    ['broken by a line break', 'Pa55 wö\r\nrd&x'],
    ['broken by an escaped line break in JSON', JSON.stringify('Pa55 wö\nrd&x')],
  ])('masks it %s', (_l, echo) => {
    rememberSent([SECRET]);
    const masked = maskSent(`said: ${echo} (end)`);
    // Signs of a leak in the different forms: the plain start in either case, `UGE1` for the
    // base64 of `Pa5`, `%50` for an encoded `P`, and `&#` for a numeric reference left over.
    expect(masked).not.toMatch(/Pa55|pa55|UGE1|%50|&#/i);
    // The words around the echo must survive. The match is found in a decoded view but cut out of
    // the original text, so wrong places would eat into `said: ` or ` (end)`.
    expect(masked).toMatch(/^said: .*\*\*\*.* \(end\)$/);
  });

  it("leaves a text with the secret's letters but not the secret alone", () => {
    rememberSent([SECRET]);
    // `%50a55` decodes to `Pa55`, which is only the start of the secret, so nothing may be masked.
    for (const text of ['Pa55 word&x', 'Pa55 wörd x', '%50a55']) expect(maskSent(text)).toBe(text);
  });

  it('masks a short secret in its forms only where it stands alone', () => {
    rememberSent(['ab']);
    // `YWI=` is the base64 of `ab`. It matches both with and without its padding at the same
    // start, and the longer match wins, so one mask covers the `=` too. In `about` and `tab` a
    // letter touches the match and it stays.
    expect(maskSent('AB, "ab", YWI= about tab')).toBe('***, "***", *** about tab');
  });
});

describe("the session's own secrets", () => {
  it('stay in the mask until the session ends, however much else is sent', () => {
    keepUntilSessionEnds(['login-Pa55', 'cloud-Pa55']);
    // Forty secrets go through a memory of sixteen, which leaves numbers 24 to 39. The two session
    // secrets are in a list of their own and are not pushed out.
    rememberSent(Array.from({ length: 40 }, (_, i) => `pairing-secret-${i}`));
    expect(maskSent('login-Pa55 cloud-Pa55 pairing-secret-0 pairing-secret-39')).toBe(
      `${MASK} ${MASK} pairing-secret-0 ${MASK}`,
    );
    forgetSessionSecrets();
    expect(maskSent('login-Pa55')).toBe('login-Pa55');
  });
});

describe('secretsIn', () => {
  // The order of the results is the order in which the members are met, going into nested objects
  // and lists on the way. A JSON text is parsed first, while a form-style text such as
  // `Password=pw` does not parse and gives nothing.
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

describe('before the matcher of the echo forms has loaded', () => {
  it('passes a text through while no secret is noted, and withholds it whole once one is', async () => {
    // Gives the import below a fresh module with empty lists and no matcher; the copy imported at
    // the top has state of its own.
    vi.resetModules();
    // The import of the matcher stays pending forever, which holds the module in the state before
    // loading for the whole test.
    vi.doMock('./echoReadings', () => new Promise(() => undefined));
    const fresh = await import('./sentSecrets');
    expect(fresh.maskSent('Welcome back')).toBe('Welcome back');
    fresh.rememberSent(['cloud-Pa55']);
    expect(fresh.maskSent('Wrong password cloud-Pa55')).toBe(MASK);
    // Imports after this test get the real matcher again.
    vi.doUnmock('./echoReadings');
  });
});
