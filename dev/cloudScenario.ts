import { PHONE_WIFI } from './fixture';
import { boolAt, isObject, stringAt, type JsonObject } from './read';

/** How a method is kept from answering: held open until reset, or answered with an HTTP status. */
export type NoAnswer = 'hold' | number;

/** How long a grown text becomes, in characters, or "endless": it never ends. */
export type Oversize = number | 'endless';

/** How many of the next calls of a method answer "1010". */
export type Times = number | 'always';

export interface FailureAnswer {
  readonly resultCode: string | number;
  readonly errorMsg: string | null;
}

/** The switches of the simulated device cloud; `POST /device-cloud/scenario` changes them. */
export interface CloudScenario {
  sessionTtlMs: number;
  tokenTtlMs: number;
  pairingMs: number;
  flapping: boolean;
  flapEveryMs: number;
  delayMs: number;
  delayMsFor: Readonly<Record<string, number>>;
  expire: Readonly<Record<string, Times>>;
  failNextPairing: { readonly errorMsg: string | null } | null;
  pairingCodeAsText: boolean;
  /**
   * Pairings do not answer when their time is up but wait, held, until a "releasePairing" comes:
   * a journey on the page's clock then decides when the answer arrives.
   */
  holdPairing: boolean;
  emptyAssets: boolean;
  emptyDevices: boolean;
  failDevicesInfo: FailureAnswer | null;
  noAnswer: Readonly<Record<string, NoAnswer>>;
  oversize: Readonly<Record<string, Oversize>>;
  wifiName: string | null;
  /** The frequency of the phone's Wi-Fi in MHz, or null where the phone does not tell it. */
  wifiFrequency: number | null;
  /**
   * A delayed "LocalMessage" signs in when it answers, as a native bridge that finishes a slow
   * sign-in late, instead of when it arrives.
   */
  signInOnAnswer: boolean;
  /** A delayed "logout" signs out when it answers, as a native bridge whose logout is slow. */
  logoutOnAnswer: boolean;
}

export interface CloudSettings {
  readonly sessionTtlMs: number;
  readonly tokenTtlMs: number;
  readonly pairingMs: number;
  readonly flapping: boolean;
  readonly flapEveryMs: number;
}

export const DEFAULT_CLOUD_SETTINGS: CloudSettings = {
  sessionTtlMs: 10 * 60_000,
  tokenTtlMs: 10 * 60_000,
  pairingMs: 8000,
  flapping: true,
  flapEveryMs: 60_000,
};

export const DEVICES_INFO_FAILURE: FailureAnswer = {
  resultCode: 1201,
  errorMsg: 'Device information is unavailable right now',
};

export function freshScenario(settings: CloudSettings, wifiName: string): CloudScenario {
  return {
    ...settings,
    delayMs: 0,
    delayMsFor: {},
    expire: {},
    failNextPairing: null,
    pairingCodeAsText: false,
    holdPairing: false,
    emptyAssets: false,
    emptyDevices: false,
    failDevicesInfo: null,
    noAnswer: {},
    oversize: {},
    wifiName,
    wifiFrequency: PHONE_WIFI.frequency,
    signInOnAnswer: false,
    logoutOnAnswer: false,
  };
}

/** A change to the scenario, plus the two one-off actions that are not switches. */
export interface ScenarioPatch extends Partial<CloudScenario> {
  readonly expireSessionNow?: true;
  /** Answers every held pairing now, as it would have when its time was up. */
  readonly releasePairing?: true;
  readonly deviceOnline?: { readonly deviceId: string; readonly online: boolean };
}

/** Merges `expire` counts: a count of 0 takes the method's switch away. */
export function mergeExpire(
  now: Readonly<Record<string, Times>>,
  change: Readonly<Record<string, Times>>,
): Record<string, Times> {
  const out: Record<string, Times> = { ...now };
  for (const [method, times] of Object.entries(change)) {
    if (times === 0) Reflect.deleteProperty(out, method);
    else out[method] = times;
  }
  return out;
}

/** The longest text a grown answer brings, and where an endless one stops all the same. */
export const MAX_OVERSIZE = 512 * 1024 * 1024;

type Reader = (value: unknown, patch: Mutable<ScenarioPatch>) => string | null;
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

const nonNegative = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0;

const msReader =
  (key: 'sessionTtlMs' | 'tokenTtlMs' | 'pairingMs' | 'flapEveryMs' | 'delayMs'): Reader =>
  (v, p) => {
    if (!nonNegative(v)) return `${key} must be a whole number of milliseconds, 0 or more`;
    p[key] = v;
    return null;
  };

const flagReader =
  (
    key:
      | 'pairingCodeAsText'
      | 'holdPairing'
      | 'emptyAssets'
      | 'emptyDevices'
      | 'flapping'
      | 'signInOnAnswer'
      | 'logoutOnAnswer',
  ): Reader =>
  (v, p) => {
    if (typeof v !== 'boolean') return `${key} must be true or false`;
    p[key] = v;
    return null;
  };

/** A map from method name to a value of one kind. */
function methodMap<T>(
  v: unknown,
  read: (item: unknown) => T | undefined,
): Record<string, T> | null {
  if (!isObject(v)) return null;
  const out: Record<string, T> = {};
  for (const [method, item] of Object.entries(v)) {
    const value = read(item);
    if (value === undefined) return null;
    out[method] = value;
  }
  return out;
}

const errorMsgOf = (o: JsonObject): string | null | undefined =>
  o.errorMsg === null || o.errorMsg === undefined ? null : stringAt(o, 'errorMsg');

const readers: Readonly<Record<string, Reader>> = {
  sessionTtlMs: msReader('sessionTtlMs'),
  tokenTtlMs: msReader('tokenTtlMs'),
  pairingMs: msReader('pairingMs'),
  flapEveryMs: msReader('flapEveryMs'),
  delayMs: msReader('delayMs'),
  flapping: flagReader('flapping'),
  pairingCodeAsText: flagReader('pairingCodeAsText'),
  holdPairing: flagReader('holdPairing'),
  releasePairing: (v, p) => {
    if (v !== true) return 'releasePairing must be true';
    p.releasePairing = true;
    return null;
  },
  emptyAssets: flagReader('emptyAssets'),
  emptyDevices: flagReader('emptyDevices'),
  signInOnAnswer: flagReader('signInOnAnswer'),
  logoutOnAnswer: flagReader('logoutOnAnswer'),
  expireSessionNow: (v, p) => {
    if (v !== true) return 'expireSessionNow must be true';
    p.expireSessionNow = true;
    return null;
  },
  delayMsFor: (v, p) => {
    const map = methodMap(v, (item) => (nonNegative(item) ? item : undefined));
    if (!map) return 'delayMsFor must map method names to milliseconds';
    p.delayMsFor = map;
    return null;
  },
  expire: (v, p) => {
    const map = methodMap<Times>(v, (item) =>
      item === 'always' || nonNegative(item) ? item : undefined,
    );
    if (!map) return 'expire must map method names to a count or "always"';
    p.expire = map;
    return null;
  },
  noAnswer: (v, p) => {
    const map = methodMap<NoAnswer>(v, (item) =>
      item === 'hold' || (nonNegative(item) && item >= 300 && item <= 599) ? item : undefined,
    );
    if (!map) return 'noAnswer must map method names to "hold" or an HTTP status 300-599';
    p.noAnswer = map;
    return null;
  },
  oversize: (v, p) => {
    const map = methodMap<Oversize>(v, (item) =>
      item === 'endless' || (nonNegative(item) && item <= MAX_OVERSIZE) ? item : undefined,
    );
    if (!map) {
      return `oversize must map method names to a length up to ${MAX_OVERSIZE} or "endless"`;
    }
    p.oversize = map;
    return null;
  },
  failNextPairing: (v, p) => {
    if (v === false || v === null) p.failNextPairing = null;
    else if (v === true) p.failNextPairing = { errorMsg: null };
    else if (isObject(v) && errorMsgOf(v) !== undefined) {
      p.failNextPairing = { errorMsg: errorMsgOf(v) ?? null };
    } else return 'failNextPairing must be true, false or {"errorMsg": text or null}';
    return null;
  },
  failDevicesInfo: (v, p) => {
    if (v === false || v === null) p.failDevicesInfo = null;
    else if (v === true) p.failDevicesInfo = DEVICES_INFO_FAILURE;
    else if (isObject(v) && errorMsgOf(v) !== undefined) {
      const code = v.resultCode;
      const resultCode =
        typeof code === 'string' || (typeof code === 'number' && Number.isFinite(code))
          ? code
          : DEVICES_INFO_FAILURE.resultCode;
      p.failDevicesInfo = { resultCode, errorMsg: errorMsgOf(v) ?? null };
    } else {
      return 'failDevicesInfo must be true, false or {"resultCode"?, "errorMsg": text or null}';
    }
    return null;
  },
  wifiName: (v, p) => {
    if (v !== null && typeof v !== 'string') return 'wifiName must be a text or null';
    p.wifiName = v;
    return null;
  },
  wifiFrequency: (v, p) => {
    if (v !== null && !(typeof v === 'number' && Number.isFinite(v) && v > 0)) {
      return 'wifiFrequency must be a number of MHz or null';
    }
    p.wifiFrequency = v;
    return null;
  },
  deviceOnline: (v, p) => {
    const deviceId = isObject(v) ? stringAt(v, 'deviceId') : undefined;
    const online = isObject(v) ? boolAt(v, 'online') : undefined;
    if (deviceId === undefined || online === undefined) {
      return 'deviceOnline must be {"deviceId": text, "online": true or false}';
    }
    p.deviceOnline = { deviceId, online };
    return null;
  },
};

/** Decodes a scenario change; an unknown switch is refused, so a typo never passes unseen. */
export function readScenarioPatch(value: unknown): ScenarioPatch | { readonly error: string } {
  if (!isObject(value)) return { error: 'the scenario must be a JSON object' };
  const patch: Mutable<ScenarioPatch> = {};
  for (const [key, member] of Object.entries(value)) {
    const read = readers[key];
    if (!read) return { error: `unknown switch "${key}"` };
    const error = read(member, patch);
    if (error) return { error };
  }
  return patch;
}
