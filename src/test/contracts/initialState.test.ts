/*
 * Constructs each controller directly, without mounting it, and compares the fields its screen
 * would read with their expected starting values. A table drives it: a row gives a name, a
 * factory, a function that reads the fields, and the values in that same order.
 */
import { describe, expect, it } from 'vitest';
import { ApController } from '../../page/ap/state/ApController';
import { ApListController } from '../../page/apList/state/ApListController';
import { ForgetController } from '../../page/forgetPassword/state/ForgetController';
import { LoginController } from '../../page/login/state/LoginController';
import { SplashController } from '../../page/main/state/SplashController';
import { UserController } from '../../page/user/state/UserController';

// What each screen's controller holds when its route makes it, before anything has run.

describe('a controller as its route makes it', () => {
  // The cast types the reader's parameter as never, which lets readers of different controller
  // classes share one table.
  it.each([
    [
      'SplashController',
      () => new SplashController(),
      (c: SplashController) => [c.storedToken, c.prefs],
      [null, null],
    ],
    [
      'LoginController',
      () => new LoginController(),
      (c: LoginController) => [c.prefs, c.emailInput.value, c.passwordInput.value, c.eyes.value],
      [null, '', '', true],
    ],
    [
      'ForgetController',
      () => new ForgetController(),
      (c: ForgetController) => [c.emailInput.value],
      [''],
    ],
    [
      'ApController',
      () => new ApController(),
      (c: ApController) => [
        c.assetsData,
        c.dataTion,
        c.wifiIdInput.value,
        c.wifiPasswordInput.value,
        c.isliner.value,
        c.liner.value,
      ],
      [null, null, '', '', false, 0],
    ],
    [
      'ApListController',
      () => new ApListController(),
      (c: ApListController) => [c.deviceList],
      [[]],
    ],
    [
      'UserController',
      () => new UserController(),
      (c: UserController) => {
        // The profile signal already holds a complete object before any read, so its fields can be
        // taken apart without a null check.
        const { roleName, entityName, emailName, appVersion } = c.profile.value;
        return [c.prefs, roleName, entityName, emailName, appVersion];
      },
      [null, null, null, null, '0.0.1'],
    ],
  ] as [string, () => object, (c: never) => unknown[], unknown[]][])(
    '%s',
    (_name, make, fields, expected) => {
      // The compiler does not tie a row's factory to its reader, so a mismatched pair shows up
      // only when the test runs. The body has no await, so no asynchronous read can finish before
      // the comparison.
      expect(fields(make() as never)).toEqual(expected);
    },
  );
});
