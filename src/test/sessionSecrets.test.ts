import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MASK } from '../common/log/redact';
import { maskSent, rememberSent } from '../common/log/sentSecrets';
import { ApiResult } from '../common/network/ApiResult';
import { HttpClient } from '../common/network/HttpClient';
import { Session } from '../common/session/Session';
import { openRoute } from '../common/shell/navigation';
import { Routes } from '../common/shell/routeNames';
import { LoginController } from '../page/login/state/LoginController';
import { UserController } from '../page/user/state/UserController';
import { mountOnTop, stackNames } from './routes';
import { testPlatform } from './setup';

// The secrets of a session, from its login to its logout: whatever else the app sends meanwhile,
// an echo of one of them is masked while the session lasts, and none is kept after it.

const OWN = {
  login: 'Login-Secret-77',
  cloud: 'Cloud-Secret-88',
  token: 'cloud-token-99',
};

beforeEach(() => {
  vi.useFakeTimers();
  Session.end();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Sends as many other secrets as the mask keeps and one more: the backend's and the pairings'. */
const sendOthers = (tag: string) => {
  rememberSent(Array.from({ length: 17 }, (_, i) => `other-${tag}-${i}`));
};
const echo = `said ${OWN.login} ${OWN.cloud} ${OWN.token}`;

it("masks the session's own secrets until logout, however much else is sent, and none after", async () => {
  vi.spyOn(HttpClient, 'post').mockResolvedValue(
    ApiResult.success({
      tuyaName: 'venue-cloud-account',
      tuyaPassword: OWN.cloud,
      RoleName: 'Manager',
      EntityName: 'Harbour Bar',
    }),
  );
  testPlatform().methodChannel.answer('LocalMessage', { resultCode: '0', access_token: OWN.token });
  openRoute(Routes.Login);
  const login = mountOnTop(new LoginController());
  await vi.advanceTimersByTimeAsync(10);
  login.emailInput.value = 'staff@venue.test';
  login.passwordInput.value = OWN.login;
  login.loginEs();
  await vi.advanceTimersByTimeAsync(10);
  expect(stackNames()).toEqual([Routes.Home]);

  sendOthers('a');
  expect(maskSent(echo)).toBe(`said ${MASK} ${MASK} ${MASK}`);

  openRoute(Routes.User);
  const profile = mountOnTop(new UserController());
  await vi.advanceTimersByTimeAsync(10);
  void profile.logout();
  await vi.advanceTimersByTimeAsync(10);
  expect(stackNames()).toEqual([Routes.Login]);
  sendOthers('b');
  expect(maskSent(echo)).toBe(echo);
});
