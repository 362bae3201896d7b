/*
 * Checks that a single startAllOver call resets the state that tests share through app-wide
 * singletons. Each row pairs a step that leaves something behind with a test for freshness, and
 * the common body runs that test before and after the reset.
 */
import { describe, expect, it } from 'vitest';
import { startAllOver } from '../common/basics/startOver';
import { maskSent, rememberSent } from '../common/log/sentSecrets';
import { HttpClient } from '../common/network/HttpClient';
import { loginReason } from '../common/session/loginReason';
import { Session } from '../common/session/Session';
import { appNavigator, openRoute } from '../common/shell/navigation';
import { Routes } from '../common/shell/routeNames';
import { AppInfoInRam } from '../common/utils/AppInfoInRam';
import { Toast } from '../common/utils/Toast';

// What one test may leave in an app-wide singleton, and whether the next run sees it fresh.
describe('the app-wide singletons start over together', () => {
  // The last two rows compare identity: leave returns the current object, and fresh holds once the
  // getter hands out another. The other rows ignore left and look at the state itself.
  it.each<[string, () => unknown, (left: unknown) => boolean]>([
    [
      'the route stack',
      () => {
        openRoute(Routes.Login);
      },
      () => appNavigator.stack.value.length === 0,
    ],
    [
      'the session',
      () => {
        Session.begin();
      },
      () => !Session.isSignedIn,
    ],
    [
      'the login reason',
      () => (loginReason.value = { text: 'x', refillEmail: false }),
      () => loginReason.value === null,
    ],
    [
      'the tips',
      () => {
        Toast.showTip('a tip');
      },
      () => Toast.entries.value.length === 0,
    ],
    [
      'the noted secrets',
      () => {
        rememberSent(['hunter22']);
      },
      () => maskSent('hunter22') === 'hunter22',
    ],
    ['the session record', () => AppInfoInRam.get(), (left) => AppInfoInRam.get() !== left],
    ['the backend client', () => HttpClient.instance(), (left) => HttpClient.instance() !== left],
  ])('%s', (_, leave, fresh) => {
    const left = leave();
    // Without this check a row whose leave step changed nothing would still pass after the reset.
    expect(fresh(left)).toBe(false);
    startAllOver();
    expect(fresh(left)).toBe(true);
  });
});
