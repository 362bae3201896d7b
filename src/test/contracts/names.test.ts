/*
 * Compares exported constants with literals written out here, so that renaming a route, a stored
 * key or a header value in the app breaks a test. No screen is rendered and no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { PrefKeys, PROTECTED_KEYS } from '../../common/config';
import { REQUEST_CONTENT_TYPE } from '../../common/network/HttpClient';
import { ACCEPTED_LANGUAGES } from '../../common/network/interceptor/HeaderInterceptor';
import { BRIDGE_CHANNEL } from '../../common/platform/methodChannel';
import { RouteConfig } from '../../page/routes/RouteConfig';

// The names other parties and earlier runs rely on: routes, stored keys, the channel, headers.

describe('names', () => {
  it('the route table holds the eight routes, in their order', () => {
    expect(RouteConfig.getpages.map((r) => r.name)).toEqual([
      '/Login',
      '/ForgetPassword',
      '/Home',
      '/Ap',
      '/ApList',
      '/Splash',
      '/User',
      '/InappWebview',
    ]);
  });

  it('the stored keys, and the ones kept in the protected store', () => {
    // Object.values lists these keys in the order they are declared, so moving a key fails here
    // just as renaming one does.
    expect(Object.values(PrefKeys)).toEqual([
      'token',
      'tuyaName',
      'tuyaPassword',
      'RoleName',
      'EntityName',
      'EmailName',
      'venueWifi',
    ]);
    // The spread turns the collection into a plain array, which compares both the members and
    // their order.
    expect([...PROTECTED_KEYS]).toEqual(['tuyaPassword', 'venueWifi']);
  });

  it('the bridge channel, the request content type and the accepted languages', () => {
    expect(BRIDGE_CHANNEL).toBe('com.example.yax');
    expect(REQUEST_CONTENT_TYPE).toBe('application/json; charset=utf-8');
    expect(ACCEPTED_LANGUAGES).toEqual(['en', 'zh-Hans', 'zh-Hant', 'zh', 'vi', 'ko', 'ja', 'es']);
  });
});
