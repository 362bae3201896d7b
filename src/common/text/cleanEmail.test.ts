/*
 * Runs typed addresses through `cleanEmail` and compares each result with the exact text expected,
 * including an entry that comes out empty.
 */
import { describe, expect, it } from 'vitest';
import { cleanEmail } from './cleanEmail';

describe('the e-mail address as it is sent', () => {
  it.each([
    ['blanks around it', ' \u00a0staff@venue.test\t ', 'staff@venue.test'],
    ['a right-to-left override', '\u202estaff@venue.test', 'staff@venue.test'],
    ['isolates and marks', '\u2067staff\u200f@venue.test\u2069\u200e', 'staff@venue.test'],
    ['zero-width characters', 'st\u200baff@ven\u200c\u200due\u2060.test', 'staff@venue.test'],
    ['a byte-order mark and a soft hyphen', '\ufeffstaff@venue\u00ad.test', 'staff@venue.test'],
    ['blanks behind an invisible character', '\u200b staff@venue.test \u200b', 'staff@venue.test'],
    ['only invisible characters and blanks', '\u202e \u200b\ufeff', ''],
    ['letters of any script', 'mañana@café.test', 'mañana@café.test'],
  ])('leaves out %s', (_l, typed, sent) => {
    // The row with blanks behind U+200B needs the format characters gone first: trimming stops at
    // a zero-width space and would leave both blanks.
    expect(cleanEmail(typed)).toBe(sent);
  });
});
