/*
 * Exercises the simulated device cloud and phone Wi-Fi calls, nearly always over HTTP against one
 * shared server. A typical test sets switches, signs in, fetches a registration token for an
 * asset, pairs a device with it, and then reads the device list or the recorded state. That order
 * matters, because asset and device calls need a session and pairing needs a fresh token.
 * Switches, session and call log live in the server, so a reset runs before each test. The last
 * test builds the cloud object directly, which lets it move the clock by hand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_CLOUD_SETTINGS } from './cloudScenario';
import { DeviceCloud, type Answer, type Reply } from './deviceCloud';
import { DEMO_VENUES, SECRET_MARKER, SECRET_PREFIXES, WIFI_NETWORKS } from './fixture';
import { isObject, type JsonObject } from './read';
import { ServiceClient } from './serviceClient';
import { startServices, type RunningServices } from './services';

let services: RunningServices;
let client: ServiceClient;

beforeAll(async () => {
  // Pairing takes 40 ms here to keep the tests quick. Flapping is off so that a device's online
  // state does not depend on when a test happens to run.
  services = await startServices(0, { cloud: { pairingMs: 40, flapping: false } });
  client = new ServiceClient(`http://127.0.0.1:${services.port}`);
});
afterAll(() => services.close());
beforeEach(() => client.reset());

const [harbour, pavilion] = DEMO_VENUES;
const WIFI = WIFI_NETWORKS[0]!;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Throws when the HTTP exchange itself fails, but returns cloud errors normally, since those
 * arrive with status 200 and a non-zero resultCode. Tests that expect another status must use
 * client.call or client.post instead.
 */
async function answer(method: string, args: JsonObject = {}): Promise<JsonObject> {
  const { status, answer: a, text } = await client.call(method, args);
  if (status !== 200 || !a) throw new Error(`${method}: ${status} ${text}`);
  return a;
}

/**
 * The result is not checked here, so a test can also use this where the sign-in answer itself is
 * under test.
 */
const signIn = (venue = harbour!) =>
  answer('LocalMessage', { username: venue.cloud!.username, password: venue.cloud!.password });

/**
 * An empty id asks for the top level of the tree. The successful resultCode here is the text "0",
 * not a number.
 */
const assets = async (assetsId = ''): Promise<JsonObject[]> => {
  const a = await answer('GetAsset', { index: 0, size: 10, assetsId });
  expect(a.resultCode).toBe('0');
  return (a.data as JsonObject[]).filter(isObject);
};

/**
 * Pages count from 1 here, while the asset calls above pass index 0. The id key also changes
 * spelling between methods: assetsId, assetid and assetId are not interchangeable.
 */
const deviceList = async (assetid: string, index = 1, size = 20) =>
  (await answer('GetAssetsDevices', { index, size, assetid })).data as {
    list: { deviceId: string }[];
    total: number;
    hasMore: boolean;
  };

/**
 * Checks the code first, so a refused asset fails here and not later as a puzzling pairing error.
 */
async function registrationFor(assetId: string) {
  const a = await answer('RegistrationToken', { assetId, type: 'AP' });
  expect(a.resultCode).toBe('0');
  return a.data as { region: string; secret: string; token: string; expireTime: number };
}

/**
 * A password can be passed in to provoke a Wi-Fi failure; by default the pairing uses the one that
 * belongs to the network.
 */
const pair = (reg: { region: string; secret: string; token: string }, password = WIFI.password) =>
  answer('StartActivatorResult', { ssid: WIFI.ssid, ...reg, type: 'AP', password });

describe('cloud sessions', () => {
  it('signs in with text "0" and a distinctive token; a wrong account fails with errorMsg', async () => {
    const ok = await signIn();
    expect(ok.resultCode).toBe('0');
    expect(ok.access_token).toEqual(expect.stringMatching(`^${SECRET_PREFIXES.accessToken}`));
    const bad = await answer('LocalMessage', { username: harbour!.cloud!.username, password: 'x' });
    // The exact comparison also proves that a failed sign-in carries no access_token.
    expect(bad).toEqual({ resultCode: '1004', errorMsg: 'Incorrect cloud account or password' });
  });

  it('answers "1010" before any sign-in, after the session time and after "expireSessionNow"', async () => {
    // The type of the expiry code depends on the method: GetAsset and RegistrationToken give the
    // text "1010", the two device calls below the number 1010. A caller has to accept both.
    expect((await answer('GetAsset', { index: 0, size: 10, assetsId: '' })).resultCode).toBe(
      '1010',
    );

    await client.scenario({ sessionTtlMs: 30 });
    await signIn();
    // 50 ms outlasts the 30 ms session, so the next call meets an expired session rather than a
    // missing one.
    await sleep(50);
    expect(
      (await answer('GetAssetsDevices', { index: 1, size: 20, assetid: '52731011' })).resultCode,
    ).toBe(1010);

    // The long lifetime rules out expiry by time, leaving the explicit switch as the cause of the
    // next 1010.
    await client.scenario({ sessionTtlMs: 60_000 });
    await signIn();
    await client.scenario({ expireSessionNow: true });
    expect((await answer('getDevicesInfo', { deviceIds: [] })).resultCode).toBe(1010);
    expect((await client.state()).session).toBeNull();
  });

  it('ends the session on logout', async () => {
    await signIn();
    await answer('logout');
    expect(
      (await answer('RegistrationToken', { assetId: '52731011', type: 'AP' })).resultCode,
    ).toBe('1010');
  });
});

describe('asset tree', () => {
  it('lets the manager descend from a "read" group to an asset that takes devices', async () => {
    await signIn();
    const top = await assets();
    expect(top[0]).toMatchObject({ assetId: '52731000', permission: 'read' });
    // A group with "read" permission can be browsed but cannot take devices, so asking it for a
    // token gives 1106. The token has to come from an "admin" asset one level down.
    const refused = await answer('RegistrationToken', { assetId: top[0]!.assetId, type: 'AP' });
    expect(refused).toMatchObject({ resultCode: '1106', errorMsg: expect.any(String) as unknown });

    const below = await assets(String(top[0]!.assetId));
    expect(below.map((a) => [a.assetId, a.permission])).toEqual([
      ['52731011', 'admin'],
      ['52731012', 'admin'],
    ]);
    const reg = await registrationFor('52731011');
    expect(reg).toMatchObject({ region: 'EU', expireTime: 600 });
    expect(reg.token.startsWith(SECRET_PREFIXES.registrationToken)).toBe(true);
    expect(reg.secret.startsWith(SECRET_PREFIXES.registrationSecret)).toBe(true);
  });

  it("hides another venue's assets", async () => {
    await signIn(pavilion);
    // The asset exists, but in the other venue's tree, and is answered with 1107 instead of an
    // empty list.
    expect(await answer('GetAsset', { index: 0, size: 10, assetsId: '52731000' })).toMatchObject({
      resultCode: '1107',
    });
  });
});

describe('pairing', () => {
  it('adds an online device that the device list and its info then show', async () => {
    await signIn();
    const reg = await registrationFor('52731011');
    const before = await deviceList('52731011');

    const done = await pair(reg);
    // Pairing reports success as the number 0, unlike the text "0" of the sign-in, asset and token
    // calls.
    expect(done.resultCode).toBe(0);
    const [added] = (done.data as { successDevices: { devId: string }[] }).successDevices;

    const after = await deviceList('52731011');
    expect(after.total).toBe(before.total + 1);
    // A newly paired device comes first in the list, so it shows on page 1 however many devices
    // the asset has.
    expect(after.list[0]).toMatchObject({ deviceId: added!.devId });
    expect(after.list[0]).toHaveProperty('localKey', expect.stringMatching(SECRET_MARKER));

    const ids = after.list.map((d) => d.deviceId);
    const info = (await answer('getDevicesInfo', { deviceIds: ids })).data as {
      list: { id: string; online: boolean; productName: string }[];
    };
    // Device info comes back sorted by id, not in the order asked for. Callers must match entries
    // by id, as the lookup below does, and never by position.
    expect(info.list.map((d) => d.id)).toEqual([...ids].sort());
    expect(info.list.find((d) => d.id === added!.devId)).toMatchObject({
      online: true,
      productName: 'Brevix B2',
    });
  });

  // Each row gives the switches, the Wi-Fi password, the expected code and the expected message.
  // The last row expects no errorMsg key at all, so a caller needs its own wording for that case.
  it.each([
    ['a wrong Wi-Fi password', {}, 'wrong', 1505, /Wrong Wi-Fi password/],
    [
      '"failNextPairing" with a text',
      { failNextPairing: { errorMsg: 'Device timed out' } },
      WIFI.password,
      1502,
      /^Device timed out$/,
    ],
    ['"failNextPairing" without a text', { failNextPairing: true }, WIFI.password, 1502, undefined],
  ] as const)('fails with %s and adds no device', async (_, switches, password, code, message) => {
    await client.scenario(switches);
    await signIn();
    const done = await pair(await registrationFor('52731011'), password);
    expect(done.resultCode).toBe(code);
    if (message) expect(done.errorMsg).toMatch(message);
    else expect(done).not.toHaveProperty('errorMsg');
    // The asset starts with three devices after a reset, so a total of 3 means the failed pairing
    // left nothing behind.
    expect((await deviceList('52731011')).total).toBe(3);
  });

  it('refuses an expired registration token at once', async () => {
    await client.scenario({ tokenTtlMs: 10 });
    await signIn();
    const reg = await registrationFor('52731011');
    // 20 ms is twice the token's 10 ms lifetime, so the pairing call starts with a token that has
    // already run out.
    await sleep(20);
    expect(await pair(reg)).toMatchObject({
      resultCode: 1501,
      errorMsg: expect.stringMatching(/expired/) as unknown,
    });
  });

  it('spends a token that paired a device, and keeps one whose pairing failed', async () => {
    await signIn();
    const reg = await registrationFor('52731011');
    // The same token goes through three attempts: 1505 for the wrong password leaves it usable, 0
    // spends it, and 1501 then refuses the reuse. A user can therefore correct a password without
    // fetching a new token.
    expect((await pair(reg, 'wrong')).resultCode).toBe(1505);
    expect((await pair(reg)).resultCode).toBe(0);
    expect(await pair(reg)).toMatchObject({ resultCode: 1501 });
  });

  it('holds pairings under "holdPairing" until "releasePairing", and settles one nobody waits for', async () => {
    await client.scenario({ holdPairing: true });
    await signIn();
    // Not awaited, because the answer cannot come before the release further down.
    const waited = pair(await registrationFor('52731011'));
    const abandoned = new AbortController();
    // Uses fetch directly because this call has to be aborted. The catch turns the abort into
    // null, so awaiting it later does not fail the test.
    const gone = fetch(`http://127.0.0.1:${services.port}/device-cloud`, {
      method: 'POST',
      body: JSON.stringify({
        channel: 'com.example.yax',
        method: 'StartActivatorResult',
        arguments: {
          ssid: WIFI.ssid,
          ...(await registrationFor('52731011')),
          type: 'AP',
          password: WIFI.password,
        },
      }),
      signal: abandoned.signal,
    }).catch(() => null);
    // Well beyond the 40 ms pairing time, so calls still waiting now are waiting because of the
    // hold.
    await sleep(150);
    expect((await client.state()).waitingCalls).toBe(2);
    expect((await deviceList('52731011')).total).toBe(3);
    abandoned.abort();
    await gone;
    // The hang-up reaches the services a moment after the abort.
    await sleep(100);
    await client.scenario({ releasePairing: true });
    expect((await waited).resultCode).toBe(0);
    // Three devices plus two: the pairing whose caller hung up still adds its device on release.
    // An app that lost the answer can find the device by reading the list again.
    expect((await deviceList('52731011')).total).toBe(5);
    const outcomes = ((await client.state()).calls as JsonObject[])
      .filter((c) => c.method === 'StartActivatorResult')
      .map((c) => c.outcome);
    expect(outcomes).toEqual(['answered', 'abandoned']);
  });

  it('answers text "0" under "pairingCodeAsText"', async () => {
    await client.scenario({ pairingCodeAsText: true });
    await signIn();
    expect((await pair(await registrationFor('52731011'))).resultCode).toBe('0');
  });
});

it('pages the devices of an asset, 1-based', async () => {
  await signIn(pavilion);
  const first = await deviceList('61840001', 1, 20);
  const second = await deviceList('61840001', 2, 20);
  expect([first.list.length, first.total, first.hasMore]).toEqual([20, 25, true]);
  expect([second.list.length, second.hasMore]).toEqual([5, false]);
  // Collecting the ids in a set shows that the pages do not overlap. Of 25 devices, page 1 holds
  // 20 and page 2 the other 5, so hasMore turns false on page 2.
  const all = new Set([...first.list, ...second.list].map((d) => d.deviceId));
  expect(all.size).toBe(25);
});

describe('scenario switches', () => {
  it('"expire" answers "1010" for the next call of one method only', async () => {
    // The number counts the calls to fail. The first GetAsset uses up the 1, and after a new
    // sign-in the second one succeeds.
    await client.scenario({ expire: { GetAsset: 1 } });
    await signIn();
    expect((await answer('GetAsset', { index: 0, size: 10, assetsId: '' })).resultCode).toBe(
      '1010',
    );
    await signIn();
    expect(await assets()).toHaveLength(2);
  });

  it('empties lists and fails the device info on request', async () => {
    await client.scenario({ emptyAssets: true, emptyDevices: true, failDevicesInfo: true });
    await signIn();
    // An emptied list still comes with a success code, which the helper checks, so "nothing there"
    // stays distinct from an error.
    expect(await assets()).toEqual([]);
    expect((await deviceList('52731011')).list).toEqual([]);
    expect(await answer('getDevicesInfo', { deviceIds: ['bx41c7e2a9'] })).toEqual({
      resultCode: 1201,
      errorMsg: 'Device information is unavailable right now',
    });
  });

  it('answers a status or holds a method until reset', async () => {
    await client.scenario({ noAnswer: { GetAsset: 503, getWifiName: 'hold' } });
    // There is no sign-in here, yet the answer is 503 and not an expiry code: the switch takes
    // effect before the session is looked at.
    expect((await client.call('GetAsset', { index: 0, size: 10, assetsId: '' })).status).toBe(503);
    const held = client.call('getWifiName', {}, 'phone.wifi');
    await sleep(30);
    expect((await client.state()).waitingCalls).toBe(1);
    // Reset must come before the await, since it is what releases the held call, with status 503.
    await client.reset();
    expect((await held).status).toBe(503);
    expect((await client.call('getWifiName', {}, 'phone.wifi')).text).toBe('"Venue-2.4G"');
  });

  it('logs a held call whose caller hung up as abandoned, and holds it no longer', async () => {
    await client.scenario({ noAnswer: { GetAsset: 'hold' } });
    const hangUp = new AbortController();
    const held = fetch(`${client.origin}/device-cloud`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ channel: 'com.example.yax', method: 'GetAsset', arguments: {} }),
      signal: hangUp.signal,
    });
    await sleep(30);
    expect((await client.state()).waitingCalls).toBe(1);
    hangUp.abort();
    await expect(held).rejects.toThrow();
    await sleep(30);
    const state = await client.state();
    expect(state.waitingCalls).toBe(0);
    // Matching against a one-element list also proves that the scenario and state requests are not
    // logged as calls.
    expect(state.calls).toMatchObject([{ method: 'GetAsset', outcome: 'abandoned' }]);
  });

  it('grows the first product name of a device info answer to the length asked for', async () => {
    await client.scenario({ oversize: { getDevicesInfo: 200_000 } });
    await signIn();
    const id = (await deviceList('52731011')).list[0]!.deviceId;
    const info = (await answer('getDevicesInfo', { deviceIds: [id] })).data as {
      list: { id: string; productName: string }[];
    };
    // The name is replaced by exactly 200,000 letters while the id stays intact, so the entry can
    // still be matched to its device. The log notes the size as grownBy.
    expect(info.list[0]).toMatchObject({ id, productName: 'x'.repeat(200_000) });
    expect((await client.state()).calls).toContainEqual(
      expect.objectContaining({ method: 'getDevicesInfo', outcome: 'answered', grownBy: 200_000 }),
    );
  });

  it('streams an endless errorMsg until the caller hangs up, then logs it as abandoned', async () => {
    await client.scenario({ oversize: { GetAsset: 'endless' } });
    const hangUp = new AbortController();
    const reply = await fetch(`${client.origin}/device-cloud`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ channel: 'com.example.yax', method: 'GetAsset', arguments: {} }),
      signal: hangUp.signal,
    });
    const reader = reply.body!.getReader();
    let read = 0;
    // Reads about a megabyte before hanging up, which proves that the body is really streaming and
    // not just announced.
    while (read < 1_000_000) read += (await reader.read()).value?.byteLength ?? 0;
    hangUp.abort();
    await sleep(50);
    const [call] = (await client.state()).calls as JsonObject[];
    expect(call).toMatchObject({ method: 'GetAsset', outcome: 'abandoned' });
    // The bound is 64 MiB. Staying below it shows that sending stopped after the hang-up instead
    // of running on unread.
    expect(call!.grownBy).toBeLessThan(64 * 1024 * 1024);
  });

  it('puts the phone on no Wi-Fi', async () => {
    await client.scenario({ wifiName: null });
    for (const m of [
      'getWifiName',
      'getWifiBSSID',
      'getWifiIP',
      'getWifiSubmask',
      'getWifiFrequency',
    ]) {
      // Without Wi-Fi these calls answer a bare JSON null with no resultCode around it, so the raw
      // text is compared.
      expect((await client.call(m, {}, 'phone.wifi')).text).toBe('null');
    }
  });

  it("tells the phone's Wi-Fi frequency, switched to 5 GHz or to none told", async () => {
    const frequency = async () => (await client.call('getWifiFrequency', {}, 'phone.wifi')).text;
    expect(await frequency()).toBe('2437');
    await client.scenario({ wifiFrequency: 5180 });
    expect(await frequency()).toBe('5180');
    await client.scenario({ wifiFrequency: null });
    expect(await frequency()).toBe('null');
    // Posted directly to see the refusal: the frequency is a number in MHz or null, and a text
    // with a unit gets 400.
    expect((await client.post('/device-cloud/scenario', { wifiFrequency: '5 GHz' })).status).toBe(
      400,
    );
  });

  it('"signInOnAnswer" lets a delayed sign-in take the session when it answers', async () => {
    await client.scenario({ signInOnAnswer: true, delayMsFor: { LocalMessage: 120 } });
    const late = signIn();
    await sleep(30);
    // Clearing the delay affects later calls, while the first sign-in keeps the 120 ms it started
    // with. The second account therefore signs in at once, and the late answer then takes the
    // session away from it.
    await client.scenario({ delayMsFor: {} });
    await signIn(pavilion);
    expect(((await client.state()).session as JsonObject).account).toBe(pavilion!.cloud!.username);
    await late;
    expect(((await client.state()).session as JsonObject).account).toBe(harbour!.cloud!.username);
  });

  it('"logoutOnAnswer" lets a delayed logout end the session only when it answers', async () => {
    await client.scenario({ logoutOnAnswer: true, delayMsFor: { logout: 120 } });
    await signIn();
    const late = client.call('logout', {});
    await sleep(30);
    // About 30 ms into a 120 ms delay the account is still signed in, so calls made in that gap
    // would still find a session.
    expect(((await client.state()).session as JsonObject).account).toBe(harbour!.cloud!.username);
    await late;
    expect((await client.state()).session).toBeNull();
  });

  it('refuses an unknown or malformed switch', async () => {
    // The key lacks its final "s". Refusing it keeps a misspelled switch from leaving a test
    // running under default behaviour unnoticed.
    expect((await client.post('/device-cloud/scenario', { emptyAsset: true })).status).toBe(400);
    expect((await client.post('/device-cloud/scenario', { pairingMs: -1 })).status).toBe(400);
  });
});

it('keeps a call log without secret values, and its state without tokens or keys', async () => {
  await signIn();
  await pair(await registrationFor('52731011'));
  const state = await client.state();
  const text = JSON.stringify(state);
  // The whole state is searched as text, so a secret would be found at any depth, in a logged
  // argument as well as in the session.
  expect(text).not.toContain(SECRET_MARKER);
  const calls = state.calls as { method: string; args: JsonObject }[];
  expect(calls.map((c) => c.method)).toEqual([
    'LocalMessage',
    'RegistrationToken',
    'StartActivatorResult',
  ]);
  // Password, token and secret are masked by value while their keys stay, so the log still shows
  // what was sent. The network name remains readable.
  expect(calls[2]!.args).toMatchObject({
    ssid: WIFI.ssid,
    password: '[hidden]',
    token: '[hidden]',
    secret: '[hidden]',
  });
});

// A malformed envelope, here a list as arguments, gives 400. A well-formed one naming an unknown
// method or channel gives 404, even if the method exists on another channel.
it.each([
  [
    'a body of another shape',
    { channel: 'com.example.yax', method: 'GetAsset', arguments: [] },
    400,
  ],
  ['an unknown method', { channel: 'com.example.yax', method: 'Reboot', arguments: {} }, 404],
  ['an unknown channel', { channel: 'phone.gps', method: 'getWifiName', arguments: {} }, 404],
])('fails %s without an answer', async (_, body, status) => {
  expect((await client.post('/device-cloud', body)).status).toBe(status);
});

describe('devices going off- and online', () => {
  it('swaps a flaky device every period while flapping is on; "deviceOnline" pins a device', () => {
    let t = 1_000_000;
    const cloud = new DeviceCloud(
      { ...DEFAULT_CLOUD_SETTINGS, flapEveryMs: 1000 },
      WIFI.ssid,
      () => t,
    );
    // A reply is either ready now or has to be settled by the caller. Settling it at once stands
    // in for the HTTP layer.
    const ok = (r: Reply): Answer => (r.kind === 'now' ? r.answer : r.settle());
    ok(
      cloud.call('LocalMessage', {
        username: harbour!.cloud!.username,
        password: harbour!.cloud!.password,
      }),
    );
    const online = (): boolean[] => {
      const data = ok(
        cloud.call('getDevicesInfo', { deviceIds: ['bx41c7e2b3', 'bx41c7e2c5'] }),
      ).data;
      return (data as { list: { online: boolean }[] }).list.map((d) => d.online);
    };
    expect(online()).toEqual([false, true]);
    t += 1000;
    // After one period of 1000 ms the second device has gone offline, and the first is offline in
    // both periods.
    expect(online()).toEqual([false, false]);
    cloud.apply({ flapping: false });
    expect(online()).toEqual([false, true]);
    // With flapping back on at the same time, the second device is offline again, as it was above.
    // The first is now online because the pin overrides its usual state.
    cloud.apply({ flapping: true, deviceOnline: { deviceId: 'bx41c7e2b3', online: true } });
    expect(online()).toEqual([true, false]);
  });
});
