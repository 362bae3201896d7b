/*
 * Runs `loggableAnswer` on one login body of each kind and compares what the log may show.
 */
import { describe, expect, it } from 'vitest';
import { loggableAnswer } from './loginAnswer';

describe('the login answer as the developer log shows it', () => {
  it.each([
    [
      'an object, without the cloud password',
      { tuyaName: 'cloud-1', tuyaPassword: 'CL0UD-PASS', RoleName: 'Staff' },
      { tuyaName: 'cloud-1', RoleName: 'Staff' },
    ],
    ['a text body, by its length only', 'secret=abc', '[text, 10 characters]'],
    ['a number, as it is', 7, 7],
    ['nothing, as it is', null, null],
  ])('%s', (_label, data, shown) => {
    // `toEqual` compares member by member, so a `tuyaPassword` left in with its text fails the
    // first row.
    expect(loggableAnswer(data)).toEqual(shown);
  });
});
