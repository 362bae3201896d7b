/*
 * Exercises remembering, recalling and forgetting the Wi-Fi against the fake platform's two
 * stores: preferences hold the signed-in account under "EmailName", the protected store holds the
 * record under "venueWifi". A record counts only when its account equals the stored one, so most
 * cases set up both sides first. The log is checked as well, because a malformed record must stay
 * silent while a failing store leaves one line.
 */
import { describe, expect, it } from 'vitest';
import { Session } from '../../common/session/Session';
import { logTexts, testPlatform } from '../../test/setup';
import { forgetVenueWifi, recallVenueWifi, rememberVenueWifi } from './venueWifi';

const ACCOUNT = 'manager@venue.test';
/**
 * A string is stored as it stands, so a row can supply broken JSON or the text null; anything else
 * is serialised first.
 */
const kept = (record: unknown) =>
  testPlatform().protectedStore.values.set(
    'venueWifi',
    typeof record === 'string' ? record : JSON.stringify(record),
  );

describe("the venue's Wi-Fi in the protected store", () => {
  it.each([
    ['a record of the account', { account: ACCOUNT, ssid: 'Bar', password: 'pw-12345' }, true],
    ['another account', { account: 'other@x.test', ssid: 'Bar', password: 'pw-12345' }, false],
    ['text that is not JSON', 'Bar', false],
    ['JSON that is not an object', '"Bar"', false],
    ['null', 'null', false],
    ['no account', { ssid: 'Bar', password: 'pw-12345' }, false],
    ['a name that is no text', { account: ACCOUNT, ssid: 7, password: 'pw-12345' }, false],
    ['a password that is no text', { account: ACCOUNT, ssid: 'Bar', password: null }, false],
  ])('reads %s: %s', async (_label, record, found) => {
    testPlatform().preferences.values.set('EmailName', ACCOUNT);
    kept(record);
    // toEqual would also fail on an extra account field: recallVenueWifi hands out the name and
    // password without the account they were kept under.
    expect(await recallVenueWifi()).toEqual(found ? { ssid: 'Bar', password: 'pw-12345' } : null);
    // A record of another form reads as none; only a failing store is logged.
    expect(logTexts()).toEqual([]);
  });

  it('reads nothing while no account is stored, nor when nothing is kept', async () => {
    kept({ account: ACCOUNT, ssid: 'Bar', password: 'pw-12345' });
    // A complete record is there, but with no account to compare it with it reads as none. The
    // second half turns this round: an account, but no record.
    expect(await recallVenueWifi()).toBeNull();
    testPlatform().preferences.values.set('EmailName', ACCOUNT);
    testPlatform().protectedStore.values.clear();
    expect(await recallVenueWifi()).toBeNull();
    expect(logTexts()).toEqual([]);
  });

  it('keeps it under the account, in the protected store only, and forgets it', async () => {
    testPlatform().preferences.values.set('EmailName', ACCOUNT);
    await rememberVenueWifi({ ssid: 'Bar', password: 'pw-12345' }, Session.stamp());
    expect(JSON.parse(testPlatform().protectedStore.values.get('venueWifi')!)).toEqual({
      account: ACCOUNT,
      ssid: 'Bar',
      password: 'pw-12345',
    });
    // Preferences are checked too, since a copy of the password there would lie outside the
    // protected store.
    expect(testPlatform().preferences.values.has('venueWifi')).toBe(false);
    await forgetVenueWifi();
    expect(testPlatform().protectedStore.values.has('venueWifi')).toBe(false);
  });

  it('keeps nothing without an account, or for a session that has ended', async () => {
    const stamp = Session.stamp();
    // This call has a current stamp but finds no account. The later one brings the same stamp
    // after Session.end(), so isCurrent() turns it down.
    await rememberVenueWifi({ ssid: 'Bar', password: 'pw-12345' }, stamp);
    testPlatform().preferences.values.set('EmailName', ACCOUNT);
    Session.end();
    await rememberVenueWifi({ ssid: 'Bar', password: 'pw-12345' }, stamp);
    expect(testPlatform().protectedStore.writes).toEqual([]);
  });

  it.each([
    ['read', () => recallVenueWifi(), 'venue wifi unreadable: '],
    [
      'kept',
      () => rememberVenueWifi({ ssid: 'Bar', password: 'pw-12345' }, Session.stamp()),
      'venue wifi not kept: ',
    ],
    ['forgotten', () => forgetVenueWifi(), 'venue wifi not forgotten: '],
  ])('logs a store that fails when it is %s, and goes on', async (_label, work, line) => {
    testPlatform().preferences.values.set('EmailName', ACCOUNT);
    // Every operation of the protected store fails, so each row meets the one it uses: get, set or
    // remove. The account lives in preferences and can still be read, so the work gets as far as
    // the record.
    for (const op of ['get', 'set', 'remove'] as const)
      testPlatform().protectedStore.failOn.add(op);
    await work();
    // Comparing the whole list demands exactly one line, and the pattern ties it to the prefix of
    // the function that failed.
    expect(logTexts()).toEqual([expect.stringMatching(new RegExp(`^${line}Error: store`))]);
    // The record being written contains the password, so a log line that quoted the record would
    // give it away.
    expect(logTexts().join('\n')).not.toContain('pw-12345');
  });
});
