/*
 * Answers bridge calls from state held in memory: one session, the registration grants, a working
 * list of devices and a scenario whose switches bend the answers. A call first passes the
 * forced-expiry and session checks, then goes to the handler for its method, which reads its
 * arguments and returns a result code with any data. Pairing spans two calls: a grant is issued
 * for one asset, then redeemed, and the device joins the list only when the delayed reply is
 * settled. Time comes from an injected clock and is compared on demand, so no timers run here.
 */
import { randomBytes } from 'node:crypto';
import {
  freshScenario,
  mergeExpire,
  type CloudScenario,
  type CloudSettings,
  type ScenarioPatch,
} from './cloudScenario';
import {
  DEMO_VENUES,
  SECRET_PREFIXES,
  WIFI_NETWORKS,
  type DemoVenue,
  type FixtureAsset,
  type FixtureDevice,
  type Permission,
} from './fixture';
import { idAt, intAt, stringAt, stringsAt, type JsonObject } from './read';

/** The answer object of one bridge method; the endpoint sends it as JSON text. */
export type Answer = JsonObject;

/** An answer now, or one that takes time (pairing) and is worked out when that time is up. */
export type Reply =
  | { readonly kind: 'now'; readonly answer: Answer }
  | { readonly kind: 'after'; readonly ms: number; readonly settle: () => Answer };

/**
 * Kept as text here; codeFor turns a code into a number for the methods that answer with numbers.
 */
export const Codes = {
  ok: '0',
  sessionExpired: '1010',
  badArguments: '1100',
  badAccount: '1004',
  noPermission: '1106',
  unknownAsset: '1107',
  tokenInvalid: '1501',
  pairingFailed: '1502',
  networkNotFound: '1503',
  wrongBand: '1504',
  wrongWifiPassword: '1505',
} as const;

/**
 * The union type and the runtime guard both derive from this list. A name added here also needs a
 * branch in DeviceCloud.call, whose switch has no default.
 */
export const BRIDGE_METHODS = [
  'LocalMessage',
  'GetAsset',
  'RegistrationToken',
  'StartActivatorResult',
  'GetAssetsDevices',
  'getDevicesInfo',
  'logout',
] as const;
export type BridgeMethod = (typeof BRIDGE_METHODS)[number];

/**
 * The list is widened to plain strings because includes on the literal tuple would accept only its
 * own members as an argument.
 */
export const isBridgeMethod = (m: string): m is BridgeMethod =>
  (BRIDGE_METHODS as readonly string[]).includes(m);

/**
 * The bridge writes result codes as text for some methods and as numbers for others, as the real
 * one does; the app must accept each form where it is allowed and refuse it where it is not.
 */
const NUMERIC_CODES: ReadonlySet<BridgeMethod> = new Set([
  'StartActivatorResult',
  'GetAssetsDevices',
  'getDevicesInfo',
]);

/**
 * The same code takes two forms: sessionExpired is the text "1010" for GetAsset but the number
 * 1010 for getDevicesInfo.
 */
const codeFor = (method: BridgeMethod, code: string): string | number =>
  NUMERIC_CODES.has(method) ? Number(code) : code;

/**
 * A null message leaves the errorMsg key out altogether, so a caller can tell no message from an
 * empty one.
 */
const failure = (method: BridgeMethod, code: string, errorMsg: string | null): Answer =>
  errorMsg === null
    ? { resultCode: codeFor(method, code) }
    : { resultCode: codeFor(method, code), errorMsg };

/**
 * Six random bytes become eight base64url characters with no padding. Keeping the prefix in front
 * is what lets a leak search recognise a value made at run time.
 */
const secret = (prefix: string): string => prefix + randomBytes(6).toString('base64url');

/**
 * Holds the sign-in time, not an end time, so a change to the scenario's sessionTtlMs also
 * shortens or extends a session that is already running.
 */
interface Session {
  readonly venue: DemoVenue;
  readonly token: string;
  readonly since: number;
}

/**
 * Unlike a session, a grant stores its end time in milliseconds, so changing tokenTtlMs later
 * affects new tokens only.
 */
interface RegistrationGrant {
  readonly venueId: string;
  readonly assetId: string;
  readonly region: string;
  readonly secret: string;
  readonly expiresAt: number;
}

/** A device as the cloud keeps it; its stated online value is where flapping starts from. */
interface CloudDevice extends FixtureDevice {
  /**
   * Redeclared without readonly, since apply changes both values while the cloud runs.
   */
  online: boolean;
  flaky: boolean;
}

interface PlacedAsset {
  readonly venueId: string;
  readonly asset: FixtureAsset;
}

/**
 * Flattens the nested asset trees into one map, depth first, noting the owning venue beside each
 * asset. Asset 52731011 sits below 52731000 and is found directly, with venue harbour-lane. Ids
 * must be unique across all venues: a repeated id would overwrite the earlier entry.
 */
function indexAssets(venues: readonly DemoVenue[]): Map<string, PlacedAsset> {
  const out = new Map<string, PlacedAsset>();
  const walk = (venueId: string, list: readonly FixtureAsset[]): void => {
    for (const asset of list) {
      out.set(asset.assetId, { venueId, asset });
      walk(venueId, asset.children);
    }
  };
  for (const venue of venues) walk(venue.venueId, venue.assets);
  return out;
}

/**
 * Equal creation times give 0, which falls through to the id, so the order is the same on each
 * call and pages don't shift between requests.
 */
const newestFirst = (a: CloudDevice, b: CloudDevice): number =>
  b.createTime - a.createTime || a.id.localeCompare(b.id);

/**
 * The simulated device cloud behind the bridge: cloud accounts with one live session (the bridge
 * holds one), asset trees with permissions, registration tokens that expire, access-point pairing
 * that adds an online device, and devices that go off- and online.
 */
export class DeviceCloud {
  readonly scenario: CloudScenario;
  private _session: Session | null = null;
  /**
   * Keyed by token. Grants outlive the session that asked for them: logout and expiry leave them
   * here, and redeeming one checks the venue, not the session.
   */
  private readonly _grants = new Map<string, RegistrationGrant>();
  private readonly _devices: CloudDevice[];
  private readonly _assets = indexAssets(DEMO_VENUES);
  /**
   * The start of the flapping cycle; _isOnline counts its intervals from here.
   */
  private readonly _epoch: number;
  /**
   * Counts successful pairings and only grows, which keeps the ids built from it distinct.
   */
  private _paired = 0;

  constructor(
    settings: CloudSettings,
    wifiName: string,
    private readonly _now: () => number = Date.now,
  ) {
    this.scenario = freshScenario(settings, wifiName);
    // Each device is copied because apply writes to it; without the copy, a change would reach the
    // shared fixture and every other cloud built from it.
    this._devices = DEMO_VENUES.flatMap((v) => v.devices.map((d) => ({ ...d })));
    this._epoch = _now();
  }

  /**
   * Changes the scenario object in place, so holders of a reference see the new values at once. An
   * unknown device id in deviceOnline is ignored; knowsDevice lets a caller check first.
   */
  apply(patch: ScenarioPatch): void {
    // These three keys are taken out because Object.assign would replace the whole expire table
    // and store the two one-time commands as if they were settings.
    const { expireSessionNow, deviceOnline, expire, ...switches } = patch;
    Object.assign(this.scenario, switches);
    if (expire) this.scenario.expire = mergeExpire(this.scenario.expire, expire);
    if (expireSessionNow) this._session = null;
    if (deviceOnline) {
      const device = this._devices.find((d) => d.id === deviceOnline.deviceId);
      if (device) {
        device.online = deviceOnline.online;
        // Pins the device: while it stayed flaky, _isOnline could still report the opposite of the
        // value just set.
        device.flaky = false;
      }
    }
  }

  /** Whether this cloud holds the device (a scenario may only pin devices it knows). */
  knowsDevice(deviceId: string): boolean {
    return this._devices.some((d) => d.id === deviceId);
  }

  /**
   * The order of the checks matters: logout, forced expiry, sign-in, then the session check that
   * the remaining methods share. Only StartActivatorResult can return a delayed reply.
   */
  call(method: BridgeMethod, args: JsonObject): Reply {
    const now = (answer: Answer): Reply => ({ kind: 'now', answer });
    // Handled before anything else, so it succeeds without a session and never uses up a forced
    // expiry.
    if (method === 'logout') {
      this._session = null;
      return now({ resultCode: Codes.ok });
    }
    // Comes before sign-in, so a scenario can make LocalMessage itself answer with an expired
    // session. Any real session is dropped too, and the next calls fail until a new sign-in.
    if (this._takeForcedExpiry(method)) {
      this._session = null;
      return now(failure(method, Codes.sessionExpired, 'Session expired, please sign in again'));
    }
    // Must come before the session check, because this is the call that creates the session.
    if (method === 'LocalMessage') return now(this._localMessage(args));
    const session = this._liveSession();
    if (!session) {
      return now(failure(method, Codes.sessionExpired, 'Session expired, please sign in again'));
    }
    switch (method) {
      case 'GetAsset':
        return now(this._getAsset(session, args));
      case 'RegistrationToken':
        return now(this._registrationToken(session, args));
      case 'StartActivatorResult':
        return this._startActivator(session, args);
      case 'GetAssetsDevices':
        return now(this._getAssetsDevices(session, args));
      case 'getDevicesInfo':
        return now(this._getDevicesInfo(session, args));
    }
  }

  /**
   * Reports whether this call must fail as expired, and uses up one of the counted times. A count
   * of 2 fails two calls and lets the third through; "always" is never counted down.
   */
  private _takeForcedExpiry(method: BridgeMethod): boolean {
    const times = this.scenario.expire[method];
    if (times === undefined || times === 0) return false;
    if (times !== 'always') {
      this.scenario.expire = mergeExpire(this.scenario.expire, { [method]: times - 1 });
    }
    return true;
  }

  /**
   * Expiry is noticed only when someone asks. The limit itself counts as expired: with a lifetime
   * of 60000 ms, a session begun at 1000 ends at 61000.
   */
  private _liveSession(): Session | null {
    const s = this._session;
    if (s && this._now() - s.since >= this.scenario.sessionTtlMs) this._session = null;
    return this._session;
  }

  private _localMessage(args: JsonObject): Answer {
    const username = stringAt(args, 'username');
    const password = stringAt(args, 'password');
    // Also guards the search below: an undefined username would equal the missing account of a
    // venue whose cloud is null.
    if (username === undefined || password === undefined) {
      return failure('LocalMessage', Codes.badArguments, 'Invalid parameters: username, password');
    }
    const venue = DEMO_VENUES.find(
      (v) => v.cloud?.username === username && v.cloud.password === password,
    );
    if (!venue) {
      return failure('LocalMessage', Codes.badAccount, 'Incorrect cloud account or password');
    }
    const token = secret(SECRET_PREFIXES.accessToken);
    // Replaces any session in progress. The failing paths above return earlier and leave the
    // current session as it was.
    this._session = { venue, token, since: this._now() };
    return {
      resultCode: Codes.ok,
      access_token: token,
      data: {
        uid: `uid-${venue.venueId}`,
        expireTime: Math.round(this.scenario.sessionTtlMs / 1000),
      },
    };
  }

  /** The asset if the session's account may see it; a child of a visible asset is visible. */
  private _visibleAsset(session: Session, assetId: string): FixtureAsset | null {
    // An asset of another venue gives null just like an unknown id, so callers answer both with
    // unknownAsset.
    const placed = this._assets.get(assetId);
    return placed && placed.venueId === session.venue.venueId ? placed.asset : null;
  }

  private _getAsset(session: Session, args: JsonObject): Answer {
    const index = intAt(args, 'index');
    const size = intAt(args, 'size');
    const parentId = stringAt(args, 'assetsId');
    // Pages count from 0 here, whereas _getAssetsDevices counts from 1.
    if (index === undefined || index < 0 || size === undefined || size < 1 || size > 50) {
      return failure('GetAsset', Codes.badArguments, 'Invalid parameters: index, size');
    }
    if (parentId === undefined) {
      return failure('GetAsset', Codes.badArguments, 'Invalid parameters: assetsId');
    }
    let level: readonly FixtureAsset[] = session.venue.assets;
    if (parentId !== '') {
      const parent = this._visibleAsset(session, parentId);
      if (!parent) return failure('GetAsset', Codes.unknownAsset, 'Asset not found');
      level = parent.children;
    }
    // Applied after the parent lookup, so an unknown asset still fails; total becomes 0 as well.
    if (this.scenario.emptyAssets) level = [];
    // Index 1 with size 20 takes positions 20 to 39. A page past the end is empty, while total
    // still gives the full count.
    const page = level.slice(index * size, index * size + size);
    return {
      resultCode: Codes.ok,
      data: page.map((a) => ({
        assetId: a.assetId,
        assetName: a.assetName,
        parentAssetId: parentId,
        permission: a.permission,
        childCount: a.children.length,
      })),
      total: level.length,
    };
  }

  private _registrationToken(session: Session, args: JsonObject): Answer {
    const assetId = idAt(args, 'assetId');
    if (assetId === undefined || stringAt(args, 'type') !== 'AP') {
      return failure('RegistrationToken', Codes.badArguments, 'Invalid parameters: assetId, type');
    }
    const asset = this._visibleAsset(session, assetId);
    if (!asset) return failure('RegistrationToken', Codes.unknownAsset, 'Asset not found');
    // Permission is read from the asset itself, not from its parent: 52731000 is "read" and
    // refused, yet its child 52731011 is "admin" and accepted.
    if (!mayAddDevices(asset.permission)) {
      return failure('RegistrationToken', Codes.noPermission, 'No permission to add devices here');
    }
    const token = secret(SECRET_PREFIXES.registrationToken);
    const grant: RegistrationGrant = {
      venueId: session.venue.venueId,
      assetId,
      region: session.venue.region,
      secret: secret(SECRET_PREFIXES.registrationSecret),
      expiresAt: this._now() + this.scenario.tokenTtlMs,
    };
    this._grants.set(token, grant);
    return {
      resultCode: Codes.ok,
      data: {
        region: grant.region,
        secret: grant.secret,
        token,
        expireTime: Math.round(this.scenario.tokenTtlMs / 1000),
      },
    };
  }

  /**
   * Checks arguments, grant and expiry at once and answers failures immediately; the Wi-Fi checks
   * wait until the pairing time is up and settle is called.
   */
  private _startActivator(session: Session, args: JsonObject): Reply {
    const method = 'StartActivatorResult';
    const now = (answer: Answer): Reply => ({ kind: 'now', answer });
    const ssid = stringAt(args, 'ssid');
    const wifiPassword = stringAt(args, 'password');
    const token = stringAt(args, 'token');
    if (
      ssid === undefined ||
      wifiPassword === undefined ||
      token === undefined ||
      stringAt(args, 'type') !== 'AP'
    ) {
      return now(failure(method, Codes.badArguments, 'Invalid parameters: ssid, password, token'));
    }
    const grant = this._grants.get(token);
    // Unknown token, other venue, wrong secret and wrong region share one answer, so the caller
    // can't tell which part failed.
    if (
      !grant ||
      grant.venueId !== session.venue.venueId ||
      grant.secret !== stringAt(args, 'secret') ||
      grant.region !== stringAt(args, 'region')
    ) {
      return now(failure(method, Codes.tokenInvalid, 'The registration token is not valid'));
    }
    if (this._now() >= grant.expiresAt) {
      return now(
        failure(method, Codes.tokenInvalid, 'The registration token has expired, please retry'),
      );
    }
    // Taken and cleared when pairing starts, so it hits exactly one attempt and later patches
    // can't alter it. Requests refused above don't use it up.
    const forcedFailure = this.scenario.failNextPairing;
    this.scenario.failNextPairing = null;
    return {
      kind: 'after',
      ms: this.scenario.pairingMs,
      settle: () =>
        forcedFailure
          ? failure(method, Codes.pairingFailed, forcedFailure.errorMsg)
          : this._joinWifi(token, grant, ssid, wifiPassword),
    };
  }

  /**
   * The device tries the venue's network; only then does it appear in the cloud. A token that has
   * paired a device is spent: a second pairing needs a fresh one.
   */
  private _joinWifi(
    token: string,
    grant: RegistrationGrant,
    ssid: string,
    wifiPassword: string,
  ): Answer {
    const method = 'StartActivatorResult';
    const network = WIFI_NETWORKS.find((n) => n.ssid === ssid);
    if (!network) {
      return failure(method, Codes.networkNotFound, `The device found no Wi-Fi named "${ssid}"`);
    }
    // Band is tested before password, so "Venue-5G" answers wrongBand even when its password is
    // right.
    if (network.band !== '2.4GHz') {
      return failure(method, Codes.wrongBand, 'The Brevix joins 2.4 GHz networks only');
    }
    if (network.password !== wifiPassword) {
      return failure(method, Codes.wrongWifiPassword, `Wrong Wi-Fi password for "${ssid}"`);
    }
    // Reached only after the network checks pass, so a mistyped Wi-Fi password can be retried with
    // the same token until it expires.
    this._grants.delete(token);
    this._paired += 1;
    // The first pairing gives "01" and the id bx9d00aa01; from the hundredth on, the number simply
    // grows to three digits.
    const n = String(this._paired).padStart(2, '0');
    const device: CloudDevice = {
      id: `bx9d00aa${n}`,
      name: `New Brevix ${n}`,
      productName: 'Brevix B2',
      productId: 'pbrevixb2',
      localKey: secret(SECRET_PREFIXES.localKey),
      assetId: grant.assetId,
      online: true,
      flaky: false,
      createTime: Math.floor(this._now() / 1000),
    };
    // From here on the device shows up in the asset's list, in getDevicesInfo and in the snapshot.
    this._devices.push(device);
    return {
      resultCode: this.scenario.pairingCodeAsText ? Codes.ok : 0,
      data: {
        successDevices: [{ devId: device.id, name: device.name, productId: device.productId }],
        errorDevices: [],
      },
    };
  }

  private _getAssetsDevices(session: Session, args: JsonObject): Answer {
    const method = 'GetAssetsDevices';
    const index = intAt(args, 'index');
    const size = intAt(args, 'size');
    const assetId = stringAt(args, 'assetid');
    if (index === undefined || index < 1 || size === undefined || size < 1 || size > 100) {
      return failure(method, Codes.badArguments, 'Invalid parameters: index, size');
    }
    if (assetId === undefined)
      return failure(method, Codes.badArguments, 'Invalid parameters: assetid');
    if (!this._visibleAsset(session, assetId)) {
      return failure(method, Codes.unknownAsset, 'Asset not found');
    }
    // filter returns a new array, so sorting it leaves the order of _devices alone.
    const all = this.scenario.emptyDevices
      ? []
      : this._devices.filter((d) => d.assetId === assetId).sort(newestFirst);
    // With 25 devices, index 2 and size 20 take positions 20 to 39, which holds the last 5;
    // hasMore is false because 40 is not below 25.
    const page = all.slice((index - 1) * size, index * size);
    // Optional keys are left out, not set to undefined: a device listed without its id has no
    // deviceId, and one without a label has no name, though deviceName is still there.
    return {
      resultCode: 0,
      data: {
        list: page.map((d) => ({
          ...(d.listedWithoutId === true ? {} : { deviceId: d.id }),
          ...(d.label === undefined ? {} : { name: d.label }),
          deviceName: d.name,
          assetId: d.assetId,
          productId: d.productId,
          localKey: d.localKey,
          createTime: d.createTime,
        })),
        total: all.length,
        pageNo: index,
        pageSize: size,
        hasMore: index * size < all.length,
      },
    };
  }

  private _getDevicesInfo(session: Session, args: JsonObject): Answer {
    const method = 'getDevicesInfo';
    const ids = stringsAt(args, 'deviceIds');
    // An empty list of ids is accepted and yields an empty list of devices.
    if (ids === undefined || ids.length > 100) {
      return failure(method, Codes.badArguments, 'Invalid parameters: deviceIds');
    }
    // Stays in force until the scenario changes, unlike failNextPairing. Its result code is sent
    // exactly as given, without codeFor.
    const forced = this.scenario.failDevicesInfo;
    if (forced)
      return {
        resultCode: forced.resultCode,
        ...(forced.errorMsg === null ? {} : { errorMsg: forced.errorMsg }),
      };
    // A repeated id yields one entry. Ids that are unknown or belong to another venue are dropped
    // without an error, so the answer may be shorter than the request.
    const wanted = new Set(ids);
    const venueAssets = new Set(
      [...this._assets].filter(([, p]) => p.venueId === session.venue.venueId).map(([id]) => id),
    );
    // Listed by id, not in the order asked: the app has to match entries by id.
    const found = this._devices
      .filter((d) => wanted.has(d.id) && venueAssets.has(d.assetId))
      .sort((a, b) => a.id.localeCompare(b.id));
    return {
      resultCode: 0,
      data: {
        list: found.map((d) => ({
          id: d.id,
          name: d.name,
          online: this._isOnline(d),
          productName: d.productName,
          productId: d.productId,
          localKey: d.localKey,
          activeTime: d.createTime,
        })),
      },
    };
  }

  /** A flaky device swaps its stated value every `flapEveryMs`, counted from the start. */
  private _isOnline(d: CloudDevice): boolean {
    const { flapping, flapEveryMs } = this.scenario;
    // A flapEveryMs of zero or less turns flapping off, which also keeps the division below from
    // dividing by zero.
    if (!d.flaky || !flapping || flapEveryMs <= 0) return d.online;
    // Odd intervals are swapped: with flapEveryMs at 5000, the first 5 seconds show the stated
    // value, the next 5 its opposite, and so on.
    const swapped = Math.floor((this._now() - this._epoch) / flapEveryMs) % 2 === 1;
    return swapped ? !d.online : d.online;
  }

  /** What tests and people may see: no token, secret, password or local key. */
  snapshot(): JsonObject {
    // Goes through _liveSession, so taking a snapshot also clears a session that has run out.
    const s = this._liveSession();
    return {
      session: s
        ? {
            account: s.venue.cloud?.username ?? null,
            venueId: s.venue.venueId,
            expiresInMs: s.since + this.scenario.sessionTtlMs - this._now(),
          }
        : null,
      scenario: this.scenario,
      registrationTokens: [...this._grants.values()].filter((g) => g.expiresAt > this._now())
        .length,
      venues: DEMO_VENUES.map((v) => ({
        venueId: v.venueId,
        entityName: v.entityName,
        cloudAccount: v.cloud?.username ?? null,
        assets: v.assets.map(describeAsset),
        devices: this._devices
          .filter((d) => this._assets.get(d.assetId)?.venueId === v.venueId)
          .sort(newestFirst)
          .map((d) => ({
            id: d.id,
            name: d.name,
            productName: d.productName,
            assetId: d.assetId,
            online: this._isOnline(d),
            flaky: d.flaky,
          })),
      })),
    };
  }
}

/**
 * Defined below the class that uses it, which works because it is read only when a method runs,
 * after the module has loaded.
 */
const mayAddDevices = (p: Permission): boolean => p !== 'read';

/**
 * Calls itself for the children and stops at an asset that has none, keeping the tree shape in the
 * snapshot.
 */
const describeAsset = (a: FixtureAsset): JsonObject => ({
  assetId: a.assetId,
  assetName: a.assetName,
  permission: a.permission,
  children: a.children.map(describeAsset),
});
