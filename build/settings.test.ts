import { describe, expect, it } from 'vitest';
import { demoSettings, isLoopbackHost, resolveSettings, SettingsError } from './settings';

const GOOD = {
  VITE_BACKEND_BASE_URL: 'https://api.venue-partners.example:8000/',
  VITE_SIGNUP_URL: 'https://www.venue-partners.example/venue-partner-onboarding-form/index',
};

/** The problems a production build reports for `env`, or [] when it builds. */
function problems(env: Record<string, string | undefined>, mode = 'production'): string[] {
  try {
    resolveSettings(mode, env);
    return [];
  } catch (e) {
    if (e instanceof SettingsError) return [...e.problems];
    throw e;
  }
}

describe('isLoopbackHost', () => {
  it.each([
    ['http://localhost:8787/', true],
    ['http://LOCALHOST/', true],
    ['http://127.0.0.1:8787/', true],
    ['http://127.255.3.9/', true],
    ['http://127.1/', true], // the parser writes it 127.0.0.1
    ['http://0x7f.0.0.1/', true],
    ['http://[::1]:8787/', true],
    ['http://[0:0:0:0:0:0:0:1]/', true],
    ['http://127.attacker.example/', false],
    ['http://127.0.0.1.evil.example:8000/', false],
    ['http://localhost.evil.example/', false],
    ['http://evil-localhost/', false],
    ['http://128.0.0.1/', false],
    ['http://10.0.0.2/', false],
    ['http://[::2]/', false],
    ['http://[::ffff:127.0.0.1]/', false],
  ])('%s → %s', (url, loopback) => {
    expect(isLoopbackHost(new URL(url).hostname)).toBe(loopback);
  });
});

describe('a production build', () => {
  it.each<[string, Record<string, string | undefined>, RegExp | null]>([
    ['builds with https addresses', GOOD, null],
    [
      'builds with an https device-cloud transport too',
      { ...GOOD, VITE_DEVICE_CLOUD_URL: 'https://cloud.venue-partners.example/device-cloud' },
      null,
    ],
    [
      'builds with loopback over plain http',
      {
        VITE_BACKEND_BASE_URL: 'http://127.0.0.1:8787/',
        VITE_SIGNUP_URL: 'http://localhost:8787/venue-partner-onboarding-form/index',
        VITE_DEVICE_CLOUD_URL: 'http://[::1]:8787/device-cloud',
      },
      null,
    ],
    [
      'builds with a backend below a path',
      { ...GOOD, VITE_BACKEND_BASE_URL: 'https://h/api/' },
      null,
    ],
    [
      'refuses a missing backend',
      { ...GOOD, VITE_BACKEND_BASE_URL: undefined },
      /BACKEND.*missing/,
    ],
    ['refuses an empty backend', { ...GOOD, VITE_BACKEND_BASE_URL: '  ' }, /BACKEND.*missing/],
    ['refuses a missing sign-up page', { ...GOOD, VITE_SIGNUP_URL: undefined }, /SIGNUP.*missing/],
    [
      'refuses a plain-http backend',
      { ...GOOD, VITE_BACKEND_BASE_URL: 'http://api.venue-partners.example:8000/' },
      /BACKEND.*https/,
    ],
    [
      'refuses a plain-http sign-up page',
      { ...GOOD, VITE_SIGNUP_URL: 'http://www.venue-partners.example/form' },
      /SIGNUP.*https/,
    ],
    [
      'refuses a plain-http device-cloud transport, which carries passwords',
      { ...GOOD, VITE_DEVICE_CLOUD_URL: 'http://cloud.venue-partners.example/device-cloud' },
      /DEVICE_CLOUD.*https/,
    ],
    [
      'refuses a host that only starts like loopback',
      { ...GOOD, VITE_BACKEND_BASE_URL: 'http://127.attacker.example/' },
      /BACKEND.*https/,
    ],
    [
      'refuses a loopback address followed by a domain',
      { ...GOOD, VITE_SIGNUP_URL: 'http://127.0.0.1.evil.example:8000/form' },
      /SIGNUP.*https/,
    ],
    [
      'refuses a backend without the final "/"',
      { ...GOOD, VITE_BACKEND_BASE_URL: 'https://api.venue-partners.example:8000' },
      /BACKEND.*end with "\/"/,
    ],
    [
      'refuses a backend with a query',
      { ...GOOD, VITE_BACKEND_BASE_URL: 'https://api.venue-partners.example/?v=/' },
      /BACKEND.*no query/,
    ],
    [
      'refuses an address that is not one',
      { ...GOOD, VITE_SIGNUP_URL: 'www.venue-partners.example/form' },
      /SIGNUP.*not an address/,
    ],
    [
      'refuses another scheme',
      { ...GOOD, VITE_SIGNUP_URL: 'javascript:alert(1)' },
      /SIGNUP.*https/,
    ],
    [
      'refuses an address with a password in it',
      { ...GOOD, VITE_BACKEND_BASE_URL: 'https://app:hunter2@api.venue-partners.example/' },
      /BACKEND.*user name or password/,
    ],
  ])('%s', (_case, env, refusal) => {
    const found = problems(env);
    if (refusal === null) expect(found).toEqual([]);
    else expect(found).toEqual([expect.stringMatching(refusal)]);
  });

  it('names every problem at once, and what to do', () => {
    let error: unknown;
    try {
      resolveSettings('production', { VITE_DEVICE_CLOUD_URL: 'http://cloud.example/' });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    const { problems: found, message } = error as SettingsError;
    expect(found).toHaveLength(3);
    expect(message).toContain('VITE_BACKEND_BASE_URL is missing');
    expect(message).toContain('VITE_SIGNUP_URL is missing');
    expect(message).toContain('.env.example');
  });

  it('has no device-cloud address unless one is set', () => {
    expect(resolveSettings('production', GOOD).deviceCloudUrl).toBe('');
  });

  it.each(['production', 'bench', 'staging'])('in mode %s gets no demo default', (mode) => {
    expect(problems({}, mode)).toHaveLength(2);
  });
});

describe('development and test builds', () => {
  it.each(['development', 'test'])('in mode %s fall back to the demo services', (mode) => {
    expect(resolveSettings(mode, {})).toEqual(demoSettings());
    expect(resolveSettings(mode, {}, 'http://127.0.0.1:8791')).toEqual({
      backendBaseUrl: 'http://127.0.0.1:8791/',
      signupUrl: 'http://127.0.0.1:8791/venue-partner-onboarding-form/index',
      deviceCloudUrl: 'http://127.0.0.1:8791/device-cloud',
    });
  });

  it('may use a demo server on the local network', () => {
    const env = { VITE_BACKEND_BASE_URL: 'http://192.168.1.20:8787/' };
    expect(resolveSettings('development', env).backendBaseUrl).toBe('http://192.168.1.20:8787/');
  });

  it('still refuse a backend that request paths cannot append to', () => {
    expect(problems({ VITE_BACKEND_BASE_URL: 'http://127.0.0.1:8787' }, 'test')).toEqual([
      expect.stringMatching(/end with "\/"/),
    ]);
  });
});
