/** Settings compiled into the app, and the fixed delays and keys it uses. */

/**
 * The backend base URL (ends with "/" so request paths append to it), the partner sign-up form, and
 * where the browser build reaches the device cloud (empty in a build without one). The build checks
 * them and compiles them in.
 */
export const settings: Readonly<AppSettingsValues> = __APP_SETTINGS__;

export const timeouts = {
  connectMs: 30_000,
  sendMs: 30_000,
  receiveMs: 40_000,
  /** How long a bridge call may take before it counts as failed without an answer. */
  bridgeCallMs: 30_000,
  bridgePairingMs: 120_000,
  /**
   * How long a sign-in stays at the bridge after it went out: the app gives up on it at its
   * deadline, but the bridge may still finish it, so the next sign-in waits for its answer until
   * then. Past it the request is ended and the bridge signed out.
   */
  bridgeSignInHeldMs: 60_000,
  /** How long one query of the phone's Wi-Fi may take before it counts as one without a value. */
  wifiQueryMs: 5_000,
  /** How long a read of the stores may take before it counts as failed. */
  storeMs: 10_000,
} as const;

/** How much an answer from outside the app may bring. */
export const limits = {
  /**
   * One answer of the backend or of the bridge channel, in bytes (the native channel hands over a
   * text, counted in characters). The app's answers take a few kilobytes; a longer one counts as a
   * call without an answer.
   */
  answerBytes: 1024 * 1024,
  /** One text from outside shown on a screen or in a tip (a product name, a message). */
  remoteTextChars: 4000,
  /** One log line; a value past it is cut, after its secrets were masked. */
  logLineChars: 4000,
} as const;

export const delays = {
  splashMs: 1300,
  tipLifeMs: 2500,
  /** A tip longer than this many characters stays longer, by `tipMsPerExtraChar` for each one. */
  tipShortChars: 40,
  tipMsPerExtraChar: 60,
  /** However long its text, a tip goes after this. */
  tipMaxLifeMs: 7000,
  tipFadeInDelayMs: 50,
  tipFadeInMs: 200,
  progressTickMs: 1000,
  /** Work fetched ahead waits for an idle moment, but no longer than this. */
  settledIdleMs: 2000,
  /** Back in the app after this long away, the device list on top asks the cloud again. */
  refreshAfterAwayMs: 30_000,
} as const;

/** Keys of the preferences store. */
export const PrefKeys = {
  token: 'token',
  tuyaName: 'tuyaName',
  tuyaPassword: 'tuyaPassword',
  roleName: 'RoleName',
  entityName: 'EntityName',
  emailName: 'EmailName',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/** Keys kept in the protected credential storage rather than the plain preferences. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set([PrefKeys.tuyaPassword]);
