/*
 * Runs the splash and registration controllers on fake timers and compares the developer log with
 * exact texts. Start-up is checked as the complete list of lines, so an extra line fails it, while
 * registration is checked for certain lines and for the order of two of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, openRoute, registry } from '../../common/shell/navigation';
import { Routes } from '../../common/shell/routeNames';
import { ApController } from '../../page/ap/state/ApController';
import { SplashController } from '../../page/main/state/SplashController';
import { answerOnLaterTurn, settleTurns } from '../laterTurn';
import { mountOnTop } from '../routes';
import { logTexts, testPlatform } from '../setup';

// The developer log's lines of start-up and registration, prefix and value as they are written.

beforeEach(() => {
  vi.useFakeTimers();
  answerOnLaterTurn(testPlatform().methodChannel);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('log lines', () => {
  it('start-up writes "token----" and never the token', async () => {
    testPlatform().preferences.values.set('token', 'old-token');
    openRoute(Routes.Splash);
    // Ties the controller to the route just opened, with null as the owner if the stack had no
    // top.
    registry.put(new SplashController(), appNavigator.top ?? null);
    await settleTurns();
    // The stored 'old-token' must not follow the prefix; the line ends after the dashes.
    expect(logTexts()).toEqual(['token----']);
  });

  it('start-up over a store that fails says so, then goes on', async () => {
    // Planted before the controller is put in place, so that its first opening of the store
    // already fails.
    testPlatform().preferences.failOn.add('open');
    openRoute(Routes.Splash);
    registry.put(new SplashController(), appNavigator.top ?? null);
    await settleTurns();
    expect(logTexts()).toEqual(['prefs unavailable: Error: store open failed', 'token----']);
  });

  it('the registration writes "token", "assetsData----" with the assets and "data-------" with the code', async () => {
    testPlatform()
      .methodChannel.answer('GetAsset', {
        resultCode: '0',
        data: [{ assetId: 'a-1', permission: 'admin' }],
      })
      .answer('RegistrationToken', {
        resultCode: 0,
        data: { region: 'EU', secret: 'S3', token: 'T0' },
      });
    testPlatform().wifi.name = null;
    openRoute(Routes.Home);
    openRoute(Routes.Ap);
    mountOnTop(new ApController());
    await settleTurns();
    // This matcher ignores order and further lines, hence the separate order check below.
    expect(logTexts()).toEqual(
      expect.arrayContaining([
        'token',
        'assetsData----[{"assetId":"a-1","permission":"admin"}]',
        'data-------0',
      ]),
    );
    // A missing 'token' would give -1 and pass here, but the check above has already required it.
    // indexOf compares whole lines, so 'token----' would not count as 'token'.
    expect(logTexts().indexOf('token')).toBeLessThan(
      logTexts().indexOf('assetsData----[{"assetId":"a-1","permission":"admin"}]'),
    );
  });
});
