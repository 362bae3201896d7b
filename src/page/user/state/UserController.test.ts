/*
 * Drives UserController through mounting, reading and logout against the test platform, with fake
 * timers deciding when waits end. Setup fills both stores and the token held in memory, and open()
 * mounts the controller, which already starts the read in onInit. For that reason a fault has to
 * be planted before open(). Outcomes are read from the profile signal, the rebuild count, the
 * stored values, the channel's calls, the route stack and the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timeouts } from '../../../common/config';
import { goBack, openRoute } from '../../../common/shell/navigation';
import { Session } from '../../../common/session/Session';
import { AppInfoInRam } from '../../../common/utils/AppInfoInRam';
import { mountOnTop, stackNames } from '../../../test/routes';
import { logTexts, testPlatform } from '../../../test/setup';
import { Routes } from '../../../common/shell/routeNames';
import { UserController } from './UserController';

const ACCESS_TOKEN = 'cloud-ACCESS-3';
const CLOUD_PASSWORD = 'cloud-PW-3';

function fillStore(): void {
  const { preferences, protectedStore } = testPlatform();
  // No role name is stored, so the profile's roleName stays null even after a successful read.
  for (const [k, v] of Object.entries({
    token: ACCESS_TOKEN,
    tuyaName: 'venue@cloud.test',
    EntityName: 'The Anchor',
    EmailName: 'staff@anchor.test',
  }))
    preferences.values.set(k, v);
  protectedStore.values.set('tuyaPassword', CLOUD_PASSWORD);
}

/** The profile opened from the device list. */
function open(): UserController {
  // Two routes lie beneath the profile, so a logout that merely went one step back would not leave
  // Login alone on the stack.
  openRoute(Routes.Home);
  openRoute(Routes.ApList);
  openRoute(Routes.User);
  return mountOnTop(new UserController());
}

describe('profile', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    fillStore();
    AppInfoInRam.initToken(ACCESS_TOKEN);
  });
  afterEach(() => {
    // Checked after each test, so no path through reading, failing or logging out may write the
    // token or the cloud password to the log.
    expect(logTexts().join('\n')).not.toMatch(new RegExp(`${ACCESS_TOKEN}|${CLOUD_PASSWORD}`));
    vi.useRealTimers();
  });

  it('shows "0.0.1" until the stored values and the installed version arrive together', async () => {
    testPlatform().version = '2.3.4';
    const c = open();
    // Listening returns the current count for 'AP' without raising it; one update(['AP']) adds
    // exactly one.
    const rebuilds = c.listen('AP');
    expect([
      c.profile.value.roleName,
      c.profile.value.entityName,
      c.profile.value.emailName,
      c.profile.value.appVersion,
    ]).toEqual([null, null, null, '0.0.1']);
    // Advancing by 0 ms still lets pending promises run, which is enough for the chain of awaits
    // in onInit.
    await vi.advanceTimersByTimeAsync(0);
    expect([
      c.profile.value.roleName,
      c.profile.value.entityName,
      c.profile.value.emailName,
      c.profile.value.appVersion,
    ]).toEqual([null, 'The Anchor', 'staff@anchor.test', '2.3.4']);
    expect(c.listen('AP')).toBe(rebuilds + 1);
  });

  it('rebuilds nothing for a profile left before its values arrived', async () => {
    // Assigned only once the controller calls open and the promise's executor runs, so the release
    // below must come after mounting.
    let open_!: () => void;
    testPlatform().preferences.open = () => new Promise<void>((r) => (open_ = r));
    const c = open();
    const rebuilds = c.listen('AP');
    // Leaves while onInit still waits for the store. Once released, the read completes, but the
    // isLive check stops it before the signal is set or 'AP' is updated.
    goBack();
    await vi.advanceTimersByTimeAsync(10);
    open_();
    await vi.advanceTimersByTimeAsync(10);
    expect(c.listen('AP')).toBe(rebuilds);
  });

  // The rows fail at the first, a middle and the last stage of the read.
  it.each([
    ['the store cannot be opened', () => testPlatform().preferences.failOn.add('open')],
    ['a value cannot be read', () => testPlatform().preferences.failOn.add('get')],
    [
      'the version cannot be read',
      () =>
        (testPlatform().appVersion.versionName = () => Promise.reject(new Error('no app info'))),
    ],
  ])('shows nothing new when %s', async (_label, breakIt) => {
    breakIt();
    const c = open();
    const rebuilds = c.listen('AP');
    await vi.advanceTimersByTimeAsync(0);
    // In the version row the three stored strings have already been read, yet entityName is still
    // null: the profile is replaced only when all four values are there.
    expect([c.profile.value.entityName, c.profile.value.appVersion]).toEqual([null, '0.0.1']);
    expect(c.listen('AP')).toBe(rebuilds);
    expect(logTexts()).toEqual([expect.stringMatching(/^profile unreadable: Error: /)]);
  });

  it('logs out: forgets the cloud token and the remembered Wi-Fi, ends the cloud session and clears the stack', async () => {
    testPlatform().protectedStore.values.set(
      'venueWifi',
      '{"account":"a","ssid":"s","password":"p"}',
    );
    const c = open();
    await vi.advanceTimersByTimeAsync(0);
    await c.logout();
    await vi.advanceTimersByTimeAsync(0);
    const { preferences, protectedStore, methodChannel } = testPlatform();
    expect(preferences.values.has('token')).toBe(false);
    // Only the token leaves the preferences. The account name stays, as does its password in the
    // protected store, so logging out does not erase the stored cloud account.
    expect([...preferences.values.keys()].sort()).toEqual(['EmailName', 'EntityName', 'tuyaName']);
    expect(protectedStore.values.get('tuyaPassword')).toBe(CLOUD_PASSWORD);
    expect(protectedStore.values.has('venueWifi')).toBe(false);
    expect(methodChannel.calls).toEqual([{ method: 'logout', args: {} }]);
    expect(AppInfoInRam.get().appHeaderModel.authToken).toBeNull();
    expect(Session.isSignedIn).toBe(false);
    expect(stackNames()).toEqual([Routes.Login]);
  });

  it('runs a second tap, whose store came after the first logout, into the ended session', async () => {
    const c = open();
    await vi.advanceTimersByTimeAsync(0);
    // logout has no await before returnToLogin, so the session is already over when the first call
    // hands back its promise. The second call then returns at the isLive check.
    const first = c.logout();
    const second = c.logout();
    await Promise.all([first, second]);
    await vi.advanceTimersByTimeAsync(0);
    expect(testPlatform().methodChannel.calls).toEqual([{ method: 'logout', args: {} }]);
    expect(stackNames()).toEqual([Routes.Login]);
  });

  // With a failing or hanging open, the controller has no store at hand and logout must ask for it
  // again; in the removal rows it already holds one.
  it.each([
    ['cannot be opened', () => testPlatform().preferences.failOn.add('open')],
    ['never opens', () => testPlatform().preferences.hangOn.add('open')],
    ['throws on the removal', () => testPlatform().preferences.failOn.add('remove')],
    ['never answers the removal', () => testPlatform().preferences.hangOn.add('remove')],
  ])('still ends the session and shows the login when the store %s', async (_l, breakIt) => {
    breakIt();
    const c = open();
    await vi.advanceTimersByTimeAsync(0);
    // Not awaited here, because with a store that never answers the promise settles only after the
    // store's time limit. The checks before that limit prove that the login screen does not wait
    // for it.
    const done = c.logout();
    await vi.advanceTimersByTimeAsync(0);
    expect(testPlatform().methodChannel.calls).toEqual([{ method: 'logout', args: {} }]);
    expect(AppInfoInRam.get().appHeaderModel.authToken).toBeNull();
    expect(Session.isSignedIn).toBe(false);
    expect(stackNames()).toEqual([Routes.Login]);
    await vi.advanceTimersByTimeAsync(timeouts.storeMs);
    await expect(done).resolves.toBeUndefined();
    // The price of a broken store: the token remains stored, although the copy in memory is gone.
    expect(testPlatform().preferences.values.get('token')).toBe(ACCESS_TOKEN);
    // Looks for one matching line among several, since a store that cannot be opened has also
    // logged 'profile unreadable' at mounting.
    expect(logTexts().some((t) => t.startsWith('token not removed'))).toBe(true);
  });

  it('sends one logout for a double tap', async () => {
    const c = open();
    await vi.advanceTimersByTimeAsync(0);
    void c.logout();
    void c.logout();
    await vi.advanceTimersByTimeAsync(0);
    expect(testPlatform().methodChannel.callsOf('logout')).toHaveLength(1);
    // One entry means the second tap never reached the removal. Forgetting the remembered Wi-Fi
    // adds no entry to this list.
    expect(testPlatform().preferences.writes).toEqual(['remove token']);
  });
});
