/*
 * Mounts the registration and login controllers on their routes, feeds them texts with blanks and
 * unusual characters, and compares what reaches the method channel, the backend call and the
 * stores. Answers are queued on the channel before mounting, since a controller starts calling as
 * soon as it is mounted, and settleTurns lets those calls finish before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../common/network/ApiResult';
import { HttpClient } from '../../common/network/HttpClient';
import { openRoute } from '../../common/shell/navigation';
import { Routes } from '../../common/shell/routeNames';
import { ApController } from '../../page/ap/state/ApController';
import { LoginController } from '../../page/login/state/LoginController';
import { answerOnLaterTurn, settleTurns } from '../laterTurn';
import { mountOnTop } from '../routes';
import { testPlatform } from '../setup';

// Texts the app passes on as it got them: nothing trimmed, nothing retyped.

const channel = () => testPlatform().methodChannel;
/**
 * Gives the arguments of each call of one method, so comparing with a one-element list also proves
 * that it was called once.
 */
const argsOf = (method: string) =>
  channel()
    .callsOf(method)
    .map((c) => c.args);

beforeEach(() => {
  vi.useFakeTimers();
  answerOnLaterTurn(channel());
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the Wi-Fi name', () => {
  // The second name ends in a no-break space, which JavaScript's trim() removes too, so trimming
  // anywhere on the way would fail this row as well as the first.
  it.each([' Café “Bar” 2.4 ', 'venue-wifi\u00a0', 'Ünïcode 网络'])(
    '%j is filled in and sent exactly as the phone read it',
    async (name) => {
      // Registration needs these answers in turn: an asset first, then the region, secret and
      // token that come back out in the StartActivatorResult arguments.
      channel()
        .answer('GetAsset', { resultCode: '0', data: [{ assetId: 'a-1', permission: 'admin' }] })
        .answer('RegistrationToken', {
          resultCode: 0,
          data: { region: 'EU', secret: 's', token: 't' },
        })
        .answer('StartActivatorResult', { resultCode: 0, data: { successDevices: [] } });
      testPlatform().wifi.name = name;
      openRoute(Routes.Home);
      openRoute(Routes.Ap);
      const c = mountOnTop(new ApController());
      await settleTurns();
      expect(c.wifiIdInput.value).toBe(name);
      // Set after the turns have settled, as a user would type it once the name has been filled
      // in.
      c.wifiPasswordInput.value = '  pass word ';
      c.startActivatorResult();
      await settleTurns();
      expect(argsOf('StartActivatorResult')).toEqual([
        {
          ssid: name,
          region: 'EU',
          secret: 's',
          token: 't',
          type: 'AP',
          password: '  pass word ',
        },
      ]);
    },
  );
});

describe('the cloud account of the login answer', () => {
  // A string of blanks is truthy in JavaScript, while a trimmed one would be empty. These rows
  // fail if the account is trimmed before it is tested for presence.
  it.each([
    [' ', '   '],
    ['\t', 'p'],
  ])('counts %j and %j, blanks as they are, as an account to sign in with', async (name, pw) => {
    // Replaces the request itself, so no fetch runs; restoreAllMocks puts the real method back
    // afterwards.
    vi.spyOn(HttpClient, 'post').mockResolvedValue(
      ApiResult.success({ tuyaName: name, tuyaPassword: pw, RoleName: 'R', EntityName: 'E' }),
    );
    openRoute(Routes.Login);
    const c = mountOnTop(new LoginController());
    await settleTurns();
    c.emailInput.value = ' staff@venue.test ';
    c.passwordInput.value = ' pw ';
    c.loginEs();
    await settleTurns();
    // The body is compared as text, so the order of its keys and the lack of spaces count too.
    expect(HttpClient.post).toHaveBeenCalledWith(
      'mobile/login',
      // The e-mail goes without the blanks around it; the password exactly as typed.
      '{"Email":"staff@venue.test","Password":" pw "}',
      expect.any(AbortSignal),
    );
    expect(argsOf('LocalMessage')).toEqual([{ username: name, password: pw }]);
    // The account is split between two stores: the name goes to the preferences, the password to
    // the protected store.
    expect(testPlatform().preferences.values.get('tuyaName')).toBe(name);
    expect(testPlatform().protectedStore.values.get('tuyaPassword')).toBe(pw);
    expect(testPlatform().preferences.values.get('EmailName')).toBe('staff@venue.test');
  });

  it('renews with a stored account of blanks: it is present', async () => {
    testPlatform().preferences.values.set('tuyaName', ' ');
    testPlatform().protectedStore.values.set('tuyaPassword', ' ');
    // The code '1010' leads the controller to sign in again with the stored account. The answer to
    // that sign-in carries an error, and only one attempt is expected.
    channel()
      .answer('GetAsset', { resultCode: '1010' })
      .answer('LocalMessage', { resultCode: '1', errorMsg: 'no' });
    openRoute(Routes.Home);
    openRoute(Routes.Ap);
    mountOnTop(new ApController());
    await settleTurns();
    expect(argsOf('LocalMessage')).toEqual([{ username: ' ', password: ' ' }]);
  });
});
