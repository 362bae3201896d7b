/**
 * The settings compiled into the app, read from Vite's environment and checked before anything is
 * built: a build that would ship the demo addresses, plain-http addresses or a broken base URL to a
 * phone stops here with a message that says what to set.
 */

/** The three settings, as Vite's environment names them. */
export const SettingNames = {
  backendBaseUrl: 'VITE_BACKEND_BASE_URL',
  signupUrl: 'VITE_SIGNUP_URL',
  deviceCloudUrl: 'VITE_DEVICE_CLOUD_URL',
} as const;

export type SettingKey = keyof typeof SettingNames;

/** What the app is built with; `deviceCloudUrl` is empty when the build has no browser transport. */
export interface AppSettings {
  readonly backendBaseUrl: string;
  readonly signupUrl: string;
  readonly deviceCloudUrl: string;
}

/** Where `npm start` runs the demo backend and the simulated device cloud. */
export const DEMO_SERVICES_ORIGIN = 'http://127.0.0.1:8787';

export const demoSettings = (origin: string = DEMO_SERVICES_ORIGIN): AppSettings => ({
  backendBaseUrl: `${origin}/`,
  signupUrl: `${origin}/venue-partner-onboarding-form/index`,
  deviceCloudUrl: `${origin}/device-cloud`,
});

/** Builds that may fall back to the demo services when a setting is missing. */
export const DEMO_MODES: ReadonlySet<string> = new Set(['development', 'test']);

/**
 * Builds made for the browser journeys and the benchmark: they carry the test seam. `bench` keeps
 * the developer log quiet, as a shipped build does, so that it measures what ships.
 */
export const SEAM_MODES: ReadonlySet<string> = new Set(['test', 'bench']);

export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(
      `The app cannot be built with these settings:\n${problems.map((p) => `  - ${p}`).join('\n')}\n` +
        'Set them in the environment or an .env file (see .env.example); ' +
        '`vite build --mode test` builds against the demo services instead.',
    );
    this.name = 'SettingsError';
  }
}

const IPV4_LOOPBACK = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/**
 * Loopback, as a parsed URL's host: exactly `localhost`, an IPv4 literal in 127.0.0.0/8, or `[::1]`.
 * The URL parser has already turned every IPv4 spelling (`127.1`, `0x7f.0.0.1`) into dotted
 * decimal, so a name such as `127.0.0.1.evil.example` stays a name and is not loopback.
 */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || IPV4_LOOPBACK.test(hostname);
}

export type Env = Readonly<Record<string, string | undefined>>;

function checkUrl(key: SettingKey, value: string, strict: boolean, problems: string[]): void {
  const name = SettingNames[key];
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    problems.push(`${name} is not an address: "${value}"`);
    return;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    problems.push(`${name} must be an https: address (got ${url.protocol})`);
    return;
  }
  if (url.username !== '' || url.password !== '') {
    // It would be compiled into the app and written into the request log line.
    problems.push(`${name} must not carry a user name or password`);
  }
  if (strict && url.protocol !== 'https:' && !isLoopbackHost(url.hostname)) {
    problems.push(
      `${name} must be an https: address; plain http is only for loopback (got ${url.protocol}//${url.host})`,
    );
  }
  if (key === 'backendBaseUrl') {
    if (!value.endsWith('/') || url.search !== '' || url.hash !== '') {
      problems.push(
        `${name} must end with "/" and have no query, so that request paths append to it (got "${value}")`,
      );
    }
  }
}

/**
 * The settings of a build in `mode`. In development and test builds a missing setting falls back to
 * the demo services at `demoOrigin`; every other build needs the backend and the sign-up address,
 * and all three must be https: unless their host is loopback. Throws a `SettingsError` that names
 * every problem at once.
 */
export function resolveSettings(
  mode: string,
  env: Env,
  demoOrigin: string = DEMO_SERVICES_ORIGIN,
): AppSettings {
  const demo = DEMO_MODES.has(mode);
  const fallback = demoSettings(demoOrigin);
  const problems: string[] = [];
  const read = (key: SettingKey, required: boolean): string => {
    const value = env[SettingNames[key]]?.trim() ?? '';
    if (value !== '') {
      checkUrl(key, value, !demo, problems);
      return value;
    }
    if (demo) return fallback[key];
    if (required) {
      problems.push(`${SettingNames[key]} is missing (a ${mode} build has no demo default)`);
    }
    return '';
  };
  const settings: AppSettings = {
    backendBaseUrl: read('backendBaseUrl', true),
    signupUrl: read('signupUrl', true),
    // The phone reaches the device cloud through its native bridge and needs no address.
    deviceCloudUrl: read('deviceCloudUrl', false),
  };
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}
