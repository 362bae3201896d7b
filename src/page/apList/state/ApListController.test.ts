/*
 * Drives ApListController against a faked platform channel and checks what the list holds, what
 * the user is told and which cloud calls went out. A test scripts the answers by method name,
 * calls open(), which starts the first load, and lets the fake clock run with settle() until the
 * answers are in. Some suites queue fixed answers; others use pagedCloud, a small cloud that pages
 * a list the test can change between two loads. Each suite turns on fake timers before it opens
 * the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SESSION_ENDED } from '../../../common/shell/returnToLogin';
import { Session } from '../../../common/session/Session';
import { goBack, openRoute } from '../../../common/shell/navigation';
import { Toast } from '../../../common/utils/Toast';
import { answerOnLaterTurn, settleTurns as settle } from '../../../test/laterTurn';
import { mountOnTop, stackNames } from '../../../test/routes';
import { logTexts, testPlatform } from '../../../test/setup';
import { Routes } from '../../../common/shell/routeNames';
import {
  ApListController,
  CLOUD_UNREACHABLE,
  DEVICES_NOT_LOADED,
  LOADING_DEVICES,
} from './ApListController';
import { rowOf } from './deviceRow';
import { told } from '../../../test/told';

/**
 * This and LOCAL_KEY go into the faked answers as markers that the afterEach checks then look for
 * in the log.
 */
const ACCESS_TOKEN = 'cloud-ACCESS-2';
const LOCAL_KEY = 'LOCALKEY-d1';

/**
 * The asset answer carries its code as the text '0' and the device answer as the number 0; the
 * load has to take both as success.
 */
const assets = (...list: unknown[]) => ({ resultCode: '0', data: list });
const devices = (...list: unknown[]) => ({ resultCode: 0, data: { total: list.length, list } });
/**
 * A function, so each script gets fresh objects. With the info below, d-1 has a name of its own
 * and two info objects, d-2 has info but no name, and d-3 has neither.
 */
const fixtureDevices = () =>
  devices(
    { deviceId: 'd-1', name: 'tap one', localKey: LOCAL_KEY },
    { deviceId: 'd-2' },
    { deviceId: 'd-3' },
  );
/** Out of order, with a second object for d-1 and none for d-3. */
const info = {
  resultCode: '0',
  data: {
    list: [
      { id: 'd-2', online: false, productName: 'Brevix Mini' },
      { id: 'd-1', online: true, productName: 'Brevix Pro' },
      { id: 'd-1', online: false, productName: 'Second d-1' },
    ],
  },
};
/**
 * From the asset and device requests this leads to a renewal, or to the login screen when none can
 * be made. From the info request it is an ordinary refusal.
 */
const expired = { resultCode: 1010, errorMsg: 'session expired' };

const channel = () => testPlatform().methodChannel;
const argsOf = (method: string) =>
  channel()
    .callsOf(method)
    .map((c) => c.args);
/** What the user is told: tips, and the login screen's line after a return there. */
const tips = told;

/**
 * Home lies under the list, so goBack() has a screen to return to. Mounting starts the first load,
 * so the state is already 'loading' when this returns.
 */
function open(): ApListController {
  openRoute(Routes.Home);
  openRoute(Routes.ApList);
  return mountOnTop(new ApListController());
}

describe('device list', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    answerOnLaterTurn(channel());
  });
  afterEach(() => {
    // Runs after every test of this suite, the failing loads included: no path may write a
    // device's key or the renewed token to the log.
    expect(logTexts().join('\n')).not.toMatch(new RegExp(`${LOCAL_KEY}|${ACCESS_TOKEN}`));
    vi.useRealTimers();
  });

  it('while the first load runs, says it loads and nothing else: no refresh, no more to come', () => {
    // Nothing is awaited before the check, so the first request is still out when the flags are
    // read.
    channel().answer('GetAsset', assets({ assetId: 'a' }));
    const c = open();
    expect([c.state, c.isRefreshing, c.mayHaveMore, c.isFullPage, c.failure]).toEqual([
      'loading',
      false,
      false,
      false,
      null,
    ]);
  });

  it('keeps the one page it asked for when an answer brings 50,000 devices', async () => {
    const many = Array.from({ length: 50_000 }, (_, i) => ({ deviceId: `d-${i}` }));
    channel()
      .answer('GetAsset', assets({ assetId: 'root' }))
      .answer('GetAssetsDevices', devices(...many));
    // The other two methods take their queued answers; this one serves the info request. It builds
    // its list from the ids it is asked for, so all twenty entries can be online only if the info
    // was merged into each of them.
    channel().respond = ({ method, args }) =>
      method === 'getDevicesInfo'
        ? JSON.stringify({
            resultCode: '0',
            data: {
              list: (args.deviceIds as string[]).map((id) => ({
                id,
                online: true,
                productName: 'B',
              })),
            },
          })
        : '';
    const c = open();
    await settle();
    // The page was asked for with size 20, so d-0 to d-19 stay and the rest of the answer is
    // dropped before the info request is built.
    expect(c.deviceList.map((e) => e.deviceId)).toEqual(many.slice(0, 20).map((d) => d.deviceId));
    expect(argsOf('getDevicesInfo')).toEqual([
      { deviceIds: many.slice(0, 20).map((d) => d.deviceId) },
    ]);
    expect(c.deviceList.every((e) => e.online === true)).toBe(true);
  });

  it('walks down to the asset, lists its devices and merges their info by id', async () => {
    // The first asset has the permission 'read' and the walk goes on below it; the second has
    // none, so its devices are the ones listed.
    channel()
      .answer(
        'GetAsset',
        assets({ assetId: 'root', permission: 'read' }),
        assets({ assetId: 'sub' }),
      )
      .answer('GetAssetsDevices', fixtureDevices())
      .answer('getDevicesInfo', info);
    const c = open();
    await settle();
    expect(argsOf('GetAsset').map((a) => a.assetsId)).toEqual(['', 'root']);
    const [listArgs] = argsOf('GetAssetsDevices');
    // toEqual ignores the order of keys, so the order in which the arguments are sent is checked
    // apart.
    expect(Object.keys(listArgs!)).toEqual(['index', 'size', 'assetid']);
    expect(listArgs).toEqual({ index: 1, size: 20, assetid: 'sub' });
    expect(argsOf('getDevicesInfo')).toEqual([{ deviceIds: ['d-1', 'd-2', 'd-3'] }]);
    // For d-1 the first of its two info objects wins, so it is Online. d-2 has no name of its own
    // and shows its product name instead. d-3 got no info: its state is Unknown and its avatar a
    // question mark.
    expect(c.deviceList.map(rowOf)).toEqual([
      { productName: 'Brevix Pro', name: 'tap one', deviceId: 'd-1', state: 'Online', avatar: 'B' },
      {
        productName: 'Brevix Mini',
        name: 'Brevix Mini',
        deviceId: 'd-2',
        state: 'Offline',
        avatar: 'B',
      },
      { productName: '', name: '', deviceId: 'd-3', state: 'Unknown', avatar: '?' },
    ]);
    // The key stays on the entry, although rowOf leaves it out of the row.
    expect(c.deviceList[0]).toMatchObject({ name: 'tap one', localKey: LOCAL_KEY });
    expect(c.deviceList[2]).toEqual({ deviceId: 'd-3' });
    expect(c.state).toBe('shown');
    // Three devices are fewer than the 20 asked for, so this page is also the last.
    expect([c.isFullPage, c.end, c.onlineCount]).toEqual([false, 'last', 1]);
    expect(Toast.isLayerUp).toBe(false);
  });

  // A success code without a usable list counts as a venue with no devices, not as a failure: the
  // state is 'empty' and no tip is shown.
  it.each([
    ['an empty list', devices()],
    ['a list that is not a list', { resultCode: '0', data: { list: 'none' } }],
    ['no data', { resultCode: '0' }],
  ])(
    'makes no info call for an asset with %s, and says there are no devices',
    async (_l, answer) => {
      channel()
        .answer('GetAsset', assets({ assetId: 'a' }))
        .answer('GetAssetsDevices', answer);
      const c = open();
      expect(c.state).toBe('loading');
      await settle();
      expect(channel().callsOf('getDevicesInfo')).toHaveLength(0);
      expect(c.deviceList).toEqual([]);
      expect(c.state).toBe('empty');
      expect(tips()).toEqual([]);
      expect(Toast.isLayerUp).toBe(false);
    },
  );

  it('ends the session on "1010" from the device request and leaves the login screen alone', async () => {
    channel()
      .answer('GetAsset', assets({ assetId: 'a' }))
      .answer('GetAssetsDevices', expired);
    open();
    await settle();
    // The login screen replaces the whole stack, Home included. No account is stored in this test,
    // so no renewal is tried first.
    expect(stackNames()).toEqual([Routes.Login]);
    expect(Session.isSignedIn).toBe(false);
    expect(channel().callsOf('LocalMessage')).toHaveLength(0);
    expect(Toast.isLayerUp).toBe(false);
    expect(tips()).toEqual([SESSION_ENDED]);
  });

  it('does not renew outside a live session: the layer comes down on the login screen', async () => {
    // The account is stored, so a renewal would be possible; what holds it back here is the
    // session that ended before the screen opened.
    testPlatform().preferences.values.set('tuyaName', 'venue@example.test');
    testPlatform().protectedStore.values.set('tuyaPassword', 'cloud-PW-2');
    Session.end();
    channel().answer('GetAsset', expired);
    open();
    await settle();
    expect(channel().callsOf('LocalMessage')).toHaveLength(0);
    expect(Toast.isLayerUp).toBe(false);
    expect(Toast.isLayerUp).toBe(false);
    expect(stackNames()).toEqual([Routes.Login]);
  });

  // The tip is the cloud's own text when it has one that is not blank, the wide space U+3000
  // counting as blank, and a fixed text otherwise. The failure is 'unreached' when the call itself
  // rejects; an answer that came but cannot be read is still 'refused'.
  it.each([
    ['"1010"', expired, 'session expired', 'refused'],
    ['another code', { resultCode: '7', errorMsg: 'busy' }, 'busy', 'refused'],
    ['another code without a text', { resultCode: '7' }, DEVICES_NOT_LOADED, 'refused'],
    ['an empty text', { resultCode: '7', errorMsg: '' }, DEVICES_NOT_LOADED, 'refused'],
    ['a text of blanks', { resultCode: '7', errorMsg: ' \u3000 ' }, DEVICES_NOT_LOADED, 'refused'],
    ['an answer that is no JSON', '{"resultCode":', DEVICES_NOT_LOADED, 'refused'],
    ['no answer at all', new Error('bridge gone'), CLOUD_UNREACHABLE, 'unreached'],
  ])(
    'shows no half-made rows and says the list failed on %s from the info request',
    async (_l, answer, shown, failure) => {
      channel()
        .answer('GetAsset', assets({ assetId: 'a' }))
        .answer('GetAssetsDevices', fixtureDevices())
        .answer('getDevicesInfo', answer);
      const c = open();
      await settle();
      expect(tips()).toEqual([shown]);
      // The three devices had already come in, but a first page whose info failed is dropped
      // whole, so no row shows without its state.
      expect(c.deviceList).toEqual([]);
      expect([c.state, c.failure]).toEqual(['failed', failure]);
      expect(Toast.isLayerUp).toBe(false);
      // Even "1010" leaves the stack as it is here, unlike the same code from the asset or device
      // request.
      expect(stackNames()).toEqual([Routes.Home, Routes.ApList]);
    },
  );

  // The same rule for the two earlier requests: a code other than success gives the cloud's text
  // or the fixed one, a rejected call gives CLOUD_UNREACHABLE, and an answer of the wrong shape,
  // such as a first asset that is a string, gives the fixed text.
  it.each([
    [
      'the assets, with another code',
      { GetAsset: [{ resultCode: '500', errorMsg: 'down' }] },
      'down',
    ],
    ['the assets, without a text', { GetAsset: [{ resultCode: '500' }] }, DEVICES_NOT_LOADED],
    ['the assets, with no answer', { GetAsset: [new Error('bridge gone')] }, CLOUD_UNREACHABLE],
    ['the assets, unreadable', { GetAsset: ['<html>busy</html>'] }, DEVICES_NOT_LOADED],
    [
      'the assets, with a first asset that is not one',
      { GetAsset: [{ resultCode: '0', data: ['x'] }] },
      DEVICES_NOT_LOADED,
    ],
    [
      'the devices, with another code',
      {
        GetAsset: [assets({ assetId: 'a' })],
        GetAssetsDevices: [{ resultCode: 9, errorMsg: 'no' }],
      },
      'no',
    ],
    [
      'the devices, with no answer',
      { GetAsset: [assets({ assetId: 'a' })], GetAssetsDevices: [new Error('bridge gone')] },
      CLOUD_UNREACHABLE,
    ],
  ])('fails on %s: the tip, then the failed list', async (_l, script, shown) => {
    // The cases script different methods; the wider type lets one loop queue them all.
    const calls: Record<string, (Record<string, unknown> | Error | string)[]> = script;
    for (const [method, answers] of Object.entries(calls)) channel().answer(method, ...answers);
    const c = open();
    await settle();
    expect(tips()).toEqual([shown]);
    expect(c.state).toBe('failed');
    expect(c.deviceList).toEqual([]);
    expect(Toast.isLayerUp).toBe(false);
  });

  it.each([
    ['the assets', 'GetAsset', {}],
    ['a page of devices', 'GetAssetsDevices', { GetAsset: [assets({ assetId: 'a' })] }],
    [
      "the devices' info",
      'getDevicesInfo',
      { GetAsset: [assets({ assetId: 'a' })], GetAssetsDevices: [fixtureDevices()] },
    ],
  ])(
    'left while it waits for %s: the request ends, its late answer changes nothing, Try again loads',
    async (_l, held, script) => {
      const calls: Record<string, Record<string, unknown>[]> = script;
      for (const [method, answers] of Object.entries(calls)) channel().answer(method, ...answers);
      // Holds the resolver of the request that is kept waiting, so the test can still answer it
      // after the wait was given up.
      let late: (text: string) => void = () => undefined;
      channel().respond = (call) =>
        call.method === held ? new Promise<string>((resolve) => (late = resolve)) : '';
      const c = open();
      // By ten seconds Toast.wait carries the loading line; cancelWait() then gives up the wait as
      // the user would.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(Toast.wait.value?.line).toBe(LOADING_DEVICES);
      Toast.cancelWait();
      await settle();
      expect(channel().wasAborted(channel().callsOf(held)[0])).toBe(true);
      // What this answer says hardly matters, which is why the info case gets a device list: it
      // has to be ignored whatever it holds.
      late(JSON.stringify(held === 'GetAsset' ? assets({ assetId: 'a' }) : fixtureDevices()));
      await settle();
      // The last call is still the one that was held, so the late answer did not set off the next
      // step of the sequence.
      expect(channel().calls.at(-1)?.method).toBe(held);
      // Leaving the wait ends in the failed list, which offers another try, but without a tip.
      expect([c.state, c.failure, Toast.isLayerUp, tips()]).toEqual([
        'failed',
        'unreached',
        false,
        [],
      ]);

      // Without this the held method would go on waiting for late once its queued answers run out.
      channel().respond = null;
      channel()
        .answer('GetAsset', assets({ assetId: 'a' }))
        .answer('GetAssetsDevices', fixtureDevices())
        .answer('getDevicesInfo', info);
      c.retry();
      await settle();
      expect(c.state).toBe('shown');
    },
  );

  it('says there are no devices for a venue without assets, with the text it gave', async () => {
    // The code says success, yet the text that comes with it is shown as a tip. With no asset to
    // list, the sequence stops before the device request.
    channel().answer('GetAsset', { resultCode: '0', data: [], errorMsg: 'No asset' });
    const c = open();
    await settle();
    expect(tips()).toEqual(['No asset']);
    expect(channel().callsOf('GetAssetsDevices')).toHaveLength(0);
    expect(c.state).toBe('empty');
    expect(Toast.isLayerUp).toBe(false);
  });

  it('knows when it holds the whole page it asked for', async () => {
    const page = Array.from({ length: 20 }, (_, i) => ({ deviceId: `d-${i}` }));
    channel()
      .answer('GetAsset', assets({ assetId: 'a' }))
      .answer('GetAssetsDevices', devices(...page))
      .answer('getDevicesInfo', info);
    const c = open();
    await settle();
    // Twenty devices came for the twenty asked, so more may follow and the end is 'more'. That the
    // info covers just two of them does not matter.
    expect([c.state, c.deviceList.length, c.isFullPage, c.end]).toEqual([
      'shown',
      20,
      true,
      'more',
    ]);
  });

  describe('trying again', () => {
    it('runs the whole sequence again, with its layers, and shows what it finds', async () => {
      channel()
        .answer(
          'GetAsset',
          assets({ assetId: 'root', permission: 'read' }),
          assets({ assetId: 's' }),
        )
        .answer('GetAssetsDevices', fixtureDevices())
        .answer('getDevicesInfo', new Error('bridge gone'));
      const c = open();
      await settle();
      expect(c.state).toBe('failed');
      // Gives the tip of the first failure time to go, so that the check for no tips further down
      // sees what the retry itself shows.
      await vi.advanceTimersByTimeAsync(7000);

      channel()
        .answer(
          'GetAsset',
          assets({ assetId: 'root', permission: 'read' }),
          assets({ assetId: 's' }),
        )
        .answer('GetAssetsDevices', fixtureDevices())
        .answer('getDevicesInfo', info);
      c.retry();
      // Read without awaiting: retry() goes back to an empty, loading list in the same turn, and
      // its layer is up at once.
      expect([c.state, c.deviceList]).toEqual(['loading', []]);
      expect(Toast.isLayerUp).toBe(true);
      // The first retry has already moved the list out of 'failed', so this second one is ignored.
      c.retry();
      await settle();
      // Two walks from the top level, one for each load; a third would mean that the doubled retry
      // got through.
      expect(argsOf('GetAsset').map((a) => a.assetsId)).toEqual(['', 'root', '', 'root']);
      expect(argsOf('GetAssetsDevices').map((a) => a.assetid)).toEqual(['s', 's']);
      expect(channel().callsOf('getDevicesInfo')).toHaveLength(2);
      expect(c.state).toBe('shown');
      expect(c.deviceList.map((e) => e.productName)).toEqual([
        'Brevix Pro',
        'Brevix Mini',
        undefined,
      ]);
      expect(tips()).toEqual([]);
      expect(Toast.isLayerUp).toBe(false);
    });

    it('fails again as the first time did', async () => {
      channel().answer('GetAsset', new Error('bridge gone'), new Error('bridge gone'));
      const c = open();
      await settle();
      c.retry();
      await settle();
      expect(channel().callsOf('GetAsset')).toHaveLength(2);
      expect(c.state).toBe('failed');
      // Two failures with the same text leave one tip, not two.
      expect(tips()).toEqual([CLOUD_UNREACHABLE]);
      expect(Toast.isLayerUp).toBe(false);
    });

    it.each(['loading', 'shown'])('is not asked of a list that is %s', async (state) => {
      channel()
        .answer('GetAsset', assets({ assetId: 'a' }))
        .answer('GetAssetsDevices', fixtureDevices())
        .answer('getDevicesInfo', info);
      const c = open();
      // In the 'loading' case nothing is awaited, so the retry falls into the first load while
      // that still runs. In both cases one asset request shows that retry() acts on a failed list
      // alone.
      if (state === 'shown') await settle();
      expect(c.state).toBe(state);
      c.retry();
      await settle();
      expect(channel().callsOf('GetAsset')).toHaveLength(1);
      expect(c.state).toBe('shown');
    });

    it('does nothing once the screen has left', async () => {
      channel().answer('GetAsset', new Error('bridge gone'));
      const c = open();
      await settle();
      // The list has failed, so a retry would run if the screen were still there; having left it
      // is what stops the request.
      goBack();
      c.retry();
      await settle();
      expect(channel().callsOf('GetAsset')).toHaveLength(1);
      expect(Toast.isLayerUp).toBe(false);
    });
  });

  describe('with a stored cloud account', () => {
    // With a name and a password stored, "1010" leads to a LocalMessage call that renews the
    // session, instead of straight to the login screen.
    beforeEach(() => {
      testPlatform().preferences.values.set('tuyaName', 'venue@example.test');
      testPlatform().protectedStore.values.set('tuyaPassword', 'cloud-PW');
    });

    it('left during the renewal on "1010", asks for nothing more when the renewal answers', async () => {
      channel().answer('GetAsset', expired);
      let renewed: (text: string) => void = () => undefined;
      // Keeps the renewal itself waiting, so the wait can be given up between the "1010" and the
      // new token.
      channel().respond = (call) =>
        call.method === 'LocalMessage' ? new Promise<string>((resolve) => (renewed = resolve)) : '';
      const c = open();
      await vi.advanceTimersByTimeAsync(10_000);
      Toast.cancelWait();
      renewed(JSON.stringify({ resultCode: '0', access_token: ACCESS_TOKEN }));
      await settle();
      // The renewal did succeed, but the load it was meant for has been given up, so the walk does
      // not start again.
      expect(channel().callsOf('GetAsset')).toHaveLength(1);
      expect([c.state, Toast.isLayerUp]).toEqual(['failed', false]);
    });

    it('renews on "1010" from the asset request and starts over from the top level', async () => {
      channel()
        .answer(
          'GetAsset',
          assets({ assetId: 'r', permission: 'read' }),
          expired,
          assets({ assetId: 'a' }),
        )
        .answer('LocalMessage', { resultCode: '0', access_token: ACCESS_TOKEN })
        .answer('GetAssetsDevices', fixtureDevices())
        .answer('getDevicesInfo', info);
      const c = open();
      await settle();
      // The second step, below 'r', met "1010". After the renewal the walk asks for the top level
      // again, not for 'r', and takes the asset it finds there.
      expect(argsOf('GetAsset').map((a) => a.assetsId)).toEqual(['', 'r', '']);
      expect(argsOf('GetAssetsDevices').map((a) => a.assetid)).toEqual(['a']);
      expect(c.deviceList[0]?.productName).toBe('Brevix Pro');
      expect(Toast.isLayerUp).toBe(false);
    });

    it('gives up when the walk meets "1010" below the top after every renewal', async () => {
      // The top level answers well every time and the level below it never does. A good answer at
      // the top must therefore not set the count of renewals back, or this load would renew
      // without end.
      channel().respond = (call) =>
        JSON.stringify(
          call.method === 'LocalMessage'
            ? { resultCode: '0', access_token: ACCESS_TOKEN }
            : call.args.assetsId === ''
              ? assets({ assetId: 'sub', permission: 'read' })
              : expired,
        );
      open();
      await settle();
      // Three renewals make four walks in all: the first one and one after each renewal.
      expect(channel().callsOf('LocalMessage')).toHaveLength(3);
      expect(stackNames()).toEqual([Routes.Login]);
      expect(Toast.isLayerUp).toBe(false);
    });

    it('gives up after three renewals that each met "1010" again', async () => {
      const renewed = { resultCode: '0', access_token: ACCESS_TOKEN };
      // Four expired answers for three renewals: the last one meets the limit, and the session
      // ends without a fourth LocalMessage call.
      channel()
        .answer('GetAsset', expired, expired, expired, expired)
        .answer('LocalMessage', renewed, renewed, renewed);
      open();
      await settle();
      expect(channel().callsOf('LocalMessage')).toHaveLength(3);
      expect(stackNames()).toEqual([Routes.Login]);
      expect(Toast.isLayerUp).toBe(false);
      expect(tips()).toEqual([SESSION_ENDED]);
    });
  });
});

interface FakeDevice {
  readonly id: string;
  /**
   * Not readonly: tests flip it between two loads, and pagedCloud reads it anew for each info
   * answer.
   */
  online: boolean;
}

/**
 * A cloud of one asset with `devices`, paged as asked, answering each call after `ms`. It counts
 * the calls out at once, so a test sees that no two overlap.
 */
function pagedCloud(devices: FakeDevice[], ms = 5) {
  // The keys of overrides are the method, a colon and, for GetAssetsDevices, the page number:
  // 'GetAssetsDevices:2', but 'GetAsset:'. The list pages holds the page numbers answered from
  // devices, so a page answered by an override or by a queued answer is missing from it.
  const cloud = { out: 0, mostOut: 0, pages: [] as number[], overrides: new Map<string, string>() };
  channel().respond = async ({ method, args }) => {
    cloud.out += 1;
    cloud.mostOut = Math.max(cloud.mostOut, cloud.out);
    // The call counts as out during this wait, so a second one sent meanwhile would raise mostOut
    // to 2.
    await new Promise((r) => setTimeout(r, ms));
    cloud.out -= 1;
    const index = args.index as number;
    // Looked up after the wait, so an override set or removed while a call is out still decides
    // its answer.
    const override = cloud.overrides.get(`${method}:${method === 'GetAssetsDevices' ? index : ''}`);
    if (override !== undefined) return override;
    if (method === 'GetAsset') return JSON.stringify(assets({ assetId: 'a' }));
    if (method === 'GetAssetsDevices') {
      cloud.pages.push(index);
      const size = args.size as number;
      // Pages count from 1: with size 20, page 2 is slice(20, 40). A page past the end comes back
      // empty.
      const page = devices.slice((index - 1) * size, index * size);
      return JSON.stringify(devices_(page.map((d) => ({ deviceId: d.id, localKey: LOCAL_KEY }))));
    }
    if (method === 'getDevicesInfo') {
      const ids = args.deviceIds as string[];
      // An id the cloud does not know is left out of the answer, so its device ends up without
      // info.
      const list = devices
        .filter((d) => ids.includes(d.id))
        .map((d) => ({ id: d.id, online: d.online, productName: `B ${d.id}` }));
      return JSON.stringify({ resultCode: 0, data: { list } });
    }
    return '';
  };
  return cloud;
}
/**
 * Like devices(), but it takes one array and sends no total. Inside pagedCloud the parameter hides
 * the name devices, so the helper needs another.
 */
const devices_ = (list: unknown[]) => ({ resultCode: 0, data: { list } });
/**
 * The ids are padded, d-001 and on, so a search for part of a number finds a predictable group.
 * Every fourth device is offline: d-004, d-008 and so on, which makes 6 of 8 online.
 */
const venue = (n: number): FakeDevice[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `d-${String(i + 1).padStart(3, '0')}`,
    online: i % 4 !== 3,
  }));
const idx = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
const ids = (c: ApListController) => c.deviceList.map((e) => e.deviceId);
/**
 * Both ends are included: idRange(21, 25) gives five ids.
 */
const idRange = (from: number, to: number) =>
  venue(to)
    .slice(from - 1)
    .map((d) => d.id);

describe('a list of more than one page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    expect(logTexts().join('\n')).not.toContain(LOCAL_KEY);
    vi.useRealTimers();
  });

  it('loads the next page as the end nears, asks info for its ids alone, and stops at a short page', async () => {
    pagedCloud(venue(25));
    const c = open();
    await settle();
    expect([ids(c), c.end]).toEqual([idRange(1, 20), 'more']);
    c.loadMore();
    expect(c.end).toBe('loading');
    // No loading layer for a later page: its row at the end says it loads.
    expect(Toast.isLayerUp).toBe(false);
    // The page is already loading, so this call is dropped; the two device requests checked below
    // prove it.
    c.loadMore();
    await settle();
    expect(argsOf('GetAssetsDevices')).toEqual([
      { index: 1, size: 20, assetid: 'a' },
      { index: 2, size: 20, assetid: 'a' },
    ]);
    expect(argsOf('getDevicesInfo')[1]).toEqual({ deviceIds: idRange(21, 25) });
    // Page 2 brought 5 of the 20 asked for, and a short page ends the list.
    expect([ids(c), c.end, c.isFullPage]).toEqual([idRange(1, 25), 'last', false]);
    expect(c.pages.map((p) => p.length)).toEqual([20, 5]);
    // Of 25 devices, those at 4, 8, 12, 16, 20 and 24 are offline, which leaves 19 online over
    // both pages.
    expect([c.deviceList.length, c.onlineCount]).toEqual([25, 19]);
    expect(c.deviceList[24]).toMatchObject({ online: true, productName: 'B d-025' });
    c.loadMore();
    await settle();
    expect(channel().callsOf('GetAssetsDevices')).toHaveLength(2);
  });

  it('lists a device once, bounds a long page and keeps a device without info', async () => {
    const cloud = pagedCloud(venue(20));
    // The answer holds 34 entries and is cut to 20 first: d-003, n-1 twice, n-2 and m-0 to m-15.
    // Then d-003, already listed, and the second n-1 go, which leaves the 18 expected below.
    // Dropping repeats before the cut would let m-16 and m-17 in.
    const second = [
      { deviceId: 'd-003' },
      { deviceId: 'n-1' },
      { deviceId: 'n-1' },
      { deviceId: 'n-2' },
      ...Array.from({ length: 30 }, (_, i) => ({ deviceId: `m-${i}` })),
    ];
    cloud.overrides.set('GetAssetsDevices:2', JSON.stringify(devices_(second)));
    const c = open();
    await settle();
    c.loadMore();
    await settle();
    const added = ['n-1', 'n-2', ...Array.from({ length: 16 }, (_, i) => `m-${i}`)];
    expect(argsOf('getDevicesInfo')[1]).toEqual({ deviceIds: added });
    expect(ids(c)).toEqual([...idRange(1, 20), ...added]);
    // The faked cloud knows none of these ids, so its info answer is empty; the devices are kept
    // all the same, with no online state.
    expect(c.deviceList.slice(20).every((e) => e.online === undefined)).toBe(true);
    // 20 ids came back, so more may follow.
    expect(c.end).toBe('more');
  });

  it.each([
    ['no device not listed yet ends the list', 0, 'last', 1],
    ['one device not listed yet leaves more to come', 1, 'more', 2],
  ])('a full second page bringing %s', async (_l, fresh, end, infoCalls) => {
    const cloud = pagedCloud(venue(20));
    const repeated = venue(20).map((d) => ({ deviceId: d.id }));
    // The page is always 20 long. With fresh at 0 it repeats page 1 entirely; with 1 it is d-002
    // to d-020 and then d-021.
    const second = [
      ...repeated.slice(fresh),
      ...venue(20 + fresh)
        .slice(20)
        .map((d) => ({ deviceId: d.id })),
    ];
    cloud.overrides.set('GetAssetsDevices:2', JSON.stringify(devices_(second)));
    const c = open();
    await settle();
    c.loadMore();
    await settle();
    // A full page normally means more to come, but one that adds nothing ends the list, or paging
    // could go on without gaining a device.
    expect([ids(c), c.end]).toEqual([idRange(1, 20 + fresh), end]);
    // With no new id there is nothing to ask about, so page 2 makes no info call and the count
    // stays at 1.
    expect(channel().callsOf('getDevicesInfo')).toHaveLength(infoCalls);
  });

  it('asks page 500 last and no page beyond it, though every page is full', async () => {
    // 10,020 devices fill 501 pages, so it is the limit and not a short page that stops the
    // paging. The answers take 0 ms to keep the long run quick.
    pagedCloud(venue(501 * 20), 0);
    const c = open();
    await settle();
    // The first load brought page 1, so 499 of these calls load pages 2 to 500 and the last two
    // ask for nothing.
    for (let i = 1; i <= 501; i++) {
      c.loadMore();
      await settle();
    }
    const asked = argsOf('GetAssetsDevices').map((a) => a.index);
    expect([asked.length, asked.at(-1)]).toEqual([500, 500]);
    expect([c.pages.length, c.end, c.isFullPage]).toEqual([500, 'capped', true]);
    // A refresh of the whole capped list asks the same pages again, and none beyond.
    c.refresh();
    // Its pages follow one another, each a turn or two of the clock.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(
      argsOf('GetAssetsDevices')
        .map((a) => a.index)
        .slice(500),
    ).toEqual(idx(500));
    expect(c.end).toBe('capped');
  });

  // An empty answer in this table is a mark for a call that rejects; it is not sent as an answer.
  it.each([
    ['the devices', 'GetAssetsDevices:2', '', 'unreached', CLOUD_UNREACHABLE],
    [
      'the devices',
      'GetAssetsDevices:2',
      JSON.stringify({ resultCode: 9, errorMsg: 'no' }),
      'refused',
      'no',
    ],
    [
      'the info',
      'getDevicesInfo:',
      JSON.stringify({ resultCode: 1201 }),
      'refused',
      DEVICES_NOT_LOADED,
    ],
  ])(
    'keeps the rows when %s of a later page fail, and tries that page alone again',
    async (_l, key, answer, failure, tip) => {
      const cloud = pagedCloud(venue(30));
      const c = open();
      await settle();
      // Set after the first load, so the info of page 1 came in well and the failure strikes page
      // 2.
      if (key.startsWith('getDevicesInfo')) cloud.overrides.set(key, answer);
      else if (answer === '') channel().answer('GetAssetsDevices', new Error('gone'));
      else cloud.overrides.set(key, answer);
      c.loadMore();
      await settle();
      // The failure of a later page shows in end and failure, while state stays 'shown' and the
      // first twenty rows remain.
      expect([ids(c), c.end, c.failure, c.state]).toEqual([
        idRange(1, 20),
        'failed',
        failure,
        'shown',
      ]);
      expect(tips()).toEqual([tip]);
      expect(Toast.isLayerUp).toBe(false);
      // Nearing the end must not repeat a failed page by itself; that takes retryPage().
      c.loadMore();
      expect(c.end).toBe('failed');

      cloud.overrides.clear();
      c.retryPage();
      await settle();
      // Page 2 is asked for again even when it was its info that failed: a page and its info are
      // loaded as one step.
      expect(argsOf('GetAssetsDevices').map((a) => a.index)).toEqual([1, 2, 2]);
      // The asset found by the first load is still used, so the retry does not walk down to it
      // again.
      expect(channel().callsOf('GetAsset')).toHaveLength(1);
      expect([ids(c), c.end, c.failure]).toEqual([idRange(1, 30), 'last', null]);
    },
  );

  it('asks a page again only after it failed, with no run out and the screen still there', async () => {
    const cloud = pagedCloud(venue(30));
    const c = open();
    await settle();
    const pagesAsked = () => argsOf('GetAssetsDevices').map((a) => a.index);
    // No page has failed yet, so this asks for nothing.
    c.retryPage();
    await settle();
    expect(pagesAsked()).toEqual([1]);

    cloud.overrides.set('GetAssetsDevices:2', JSON.stringify({ resultCode: 9, errorMsg: 'no' }));
    c.loadMore();
    await settle();
    expect(c.end).toBe('failed');
    cloud.overrides.clear();
    // While a refresh runs, the page is not asked for besides it.
    c.refresh();
    c.retryPage();
    await settle();
    // The refresh asked for page 1 alone, the one page shown. Neither the failed page nor the
    // retry made during the refresh added a request.
    expect(pagesAsked()).toEqual([1, 2, 1]);

    cloud.overrides.set('GetAssetsDevices:2', JSON.stringify({ resultCode: 9, errorMsg: 'no' }));
    // The refresh has replaced the failed end with 'more', so loadMore() works again and can fail
    // a second time.
    c.loadMore();
    await settle();
    expect(c.end).toBe('failed');
    goBack();
    await settle();
    c.retryPage();
    await settle();
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
  });

  it('returns to the login on "1010" from a later page', async () => {
    const cloud = pagedCloud(venue(30));
    const c = open();
    await settle();
    // No account is stored, so the expired session cannot be renewed and a later page ends it just
    // as the first load would.
    cloud.overrides.set('GetAssetsDevices:2', JSON.stringify(expired));
    c.loadMore();
    await settle();
    expect(stackNames()).toEqual([Routes.Login]);
    expect(tips()).toEqual([SESSION_ENDED]);
  });
});

describe('refreshing the list', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the whole sequence again behind the rows, for as many pages, and then replaces them', async () => {
    const devices = venue(30);
    const cloud = pagedCloud(devices);
    const c = open();
    await settle();
    c.loadMore();
    await settle();
    const before = c.deviceList;
    devices[0]!.online = false;
    // Empties the record of calls, so the check below lists those of the refresh alone. The page
    // numbers in cloud.pages are kept, hence the slice(2) there.
    channel().calls.length = 0;

    c.refresh();
    // A refresh is already running, so the second call adds nothing to the five requests counted
    // below.
    c.refresh();
    expect(c.isRefreshing).toBe(true);
    // Each call takes 5 ms, so at 12 ms the asset and page 1 have been answered and the info is
    // still out: new devices are in, but the old rows must still show.
    await vi.advanceTimersByTimeAsync(12);
    // Until the answers are in, the rows shown stay, with no layer over them.
    expect([c.deviceList, c.state]).toEqual([before, 'shown']);
    expect(Toast.isLayerUp).toBe(false);
    await settle();
    expect(channel().calls.map((call) => call.method)).toEqual([
      'GetAsset',
      'GetAssetsDevices',
      'getDevicesInfo',
      'GetAssetsDevices',
      'getDevicesInfo',
    ]);
    expect(cloud.pages.slice(2)).toEqual([1, 2]);
    expect([ids(c), c.deviceList[0]!.online, c.isRefreshing, c.end]).toEqual([
      idRange(1, 30),
      false,
      false,
      'last',
    ]);
    // The requests of a refresh follow one another; none is sent while another is out.
    expect(cloud.mostOut).toBe(1);
  });

  it('waits for a page that loads, and never has two requests out', async () => {
    const cloud = pagedCloud(venue(45));
    const c = open();
    await settle();
    c.loadMore();
    // A page is loading, so the refresh is put off rather than dropped, and isRefreshing stays
    // false until it really starts.
    c.refresh();
    expect(c.isRefreshing).toBe(false);
    await settle();
    await settle();
    expect(cloud.mostOut).toBe(1);
    // First the page that was loading, then the refresh, which covers both pages held by that
    // time: 40 of the 45 devices.
    expect(cloud.pages).toEqual([1, 2, 1, 2]);
    expect([c.deviceList.length, c.end]).toEqual([40, 'more']);
  });

  it.each([
    ['another code', JSON.stringify({ resultCode: '500', errorMsg: 'down' }), 'down'],
    ['no answer', '', CLOUD_UNREACHABLE],
  ])('keeps the rows shown when it fails with %s, and says so', async (_l, answer, tip) => {
    const cloud = pagedCloud(venue(5));
    const c = open();
    await settle();
    const shown = c.deviceList;
    if (answer === '') channel().answer('GetAsset', new Error('gone'));
    else cloud.overrides.set('GetAsset:', answer);
    c.refresh();
    await settle();
    // A failed refresh leaves the very rows that were shown and does not turn the list into a
    // failed one; the tip alone tells of it.
    expect([c.deviceList, c.state, c.isRefreshing]).toEqual([shown, 'shown', false]);
    expect(tips()).toEqual([tip]);
  });

  it('shows "No devices yet" when the venue has none any more', async () => {
    const devices = venue(3);
    pagedCloud(devices);
    const c = open();
    await settle();
    // Empties the very array that pagedCloud reads; a new array would not reach it.
    devices.length = 0;
    c.refresh();
    await settle();
    expect([c.state, c.deviceList]).toEqual(['empty', []]);
  });

  it('renews an expired session under the layer, then goes on behind the rows', async () => {
    testPlatform().preferences.values.set('tuyaName', 'venue@example.test');
    testPlatform().protectedStore.values.set('tuyaPassword', 'cloud-PW');
    const devices = venue(3);
    const cloud = pagedCloud(devices);
    const c = open();
    await settle();
    // Set after the first load, so the refresh is the first to meet the expired session.
    cloud.overrides.set('GetAsset:', JSON.stringify(expired));
    cloud.overrides.set(
      'LocalMessage:',
      JSON.stringify({ resultCode: '0', access_token: ACCESS_TOKEN }),
    );
    c.refresh();
    // The asset request is answered with "1010" at 5 ms and the renewal runs until 10 ms, so at 7
    // ms the renewal is out and the layer is up.
    await vi.advanceTimersByTimeAsync(7);
    expect(Toast.isLayerUp).toBe(true);
    // Removed while the renewal is still out, so the walk that follows it gets a good answer.
    cloud.overrides.delete('GetAsset:');
    devices[0]!.online = false;
    await settle();
    expect(channel().callsOf('LocalMessage')).toHaveLength(1);
    expect([c.deviceList[0]!.online, c.isRefreshing, Toast.isLayerUp]).toEqual([
      false,
      false,
      false,
    ]);
    expect(logTexts().join('\n')).not.toContain(ACCESS_TOKEN);
  });

  it('is not asked of a list that still loads', async () => {
    pagedCloud(venue(3));
    const c = open();
    c.refresh();
    await settle();
    // A refresh asked for during the first load is dropped, not put off as it is behind a later
    // page: one walk in all.
    expect(channel().callsOf('GetAsset')).toHaveLength(1);
    expect(c.isRefreshing).toBe(false);
  });
});

describe('coming back to the app', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Makes the app inactive for ms, then active again, and waits for whatever that sets off.
  const away = async (ms: number) => {
    testPlatform().appState.set(false);
    await vi.advanceTimersByTimeAsync(ms);
    testPlatform().appState.set(true);
    await settle();
  };

  // The last column counts the walks, the first load's included: 2 means that coming back
  // refreshed. That takes at least 30 s away, with the list on top of the stack.
  it.each([
    ['30 s away, on top', 30_000, false, 2],
    ['29.9 s away', 29_900, false, 1],
    ['30 s away, under the profile', 30_000, true, 1],
  ])('%s: asks the cloud again %s', async (_l, ms, covered, walks) => {
    const devices = venue(3);
    pagedCloud(devices);
    const c = open();
    await settle();
    if (covered) openRoute(Routes.User);
    devices[1]!.online = false;
    await away(ms);
    expect(channel().callsOf('GetAsset')).toHaveLength(walks);
    // The device went offline in the cloud, so it still counts as online exactly when no second
    // walk fetched the change.
    expect(c.deviceList[1]!.online).toBe(walks === 1);
  });

  it('asks nothing when the app says it is active without having been away', async () => {
    pagedCloud(venue(3));
    open();
    await settle();
    // Active again without an inactive before it: there is no time away to measure, so no refresh.
    testPlatform().appState.set(true);
    await settle();
    expect(channel().callsOf('GetAsset')).toHaveLength(1);
  });

  it('stops listening once the screen is gone', async () => {
    pagedCloud(venue(3));
    open();
    await settle();
    expect(testPlatform().appState.listeners).toBe(1);
    goBack();
    await settle();
    // A listener left behind would keep a controller that is gone refreshing on each return to the
    // app, as the last check would show.
    expect(testPlatform().appState.listeners).toBe(0);
    await away(60_000);
    expect(channel().callsOf('GetAsset')).toHaveLength(1);
  });
});

describe('an empty list', () => {
  it('leads to the registration in its place', async () => {
    vi.useFakeTimers();
    pagedCloud([]);
    const c = open();
    await settle();
    expect(c.state).toBe('empty');
    c.register();
    await settle();
    // The registration takes the place of the list, so Back from it leads to Home and not to the
    // empty list.
    expect(stackNames()).toEqual([Routes.Home, Routes.Ap]);
    vi.useRealTimers();
  });

  it('opens nothing once the screen is gone', async () => {
    vi.useFakeTimers();
    pagedCloud([]);
    const c = open();
    await settle();
    goBack();
    await settle();
    // The controller outlives its screen in this test; the call must not push a route onto a stack
    // it no longer belongs to.
    c.register();
    await settle();
    expect(stackNames()).toEqual([Routes.Home]);
    vi.useRealTimers();
  });
});

describe('searching and filtering the list', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('searches every page: it loads them one after the other, and an empty search shows all again', async () => {
    const cloud = pagedCloud(venue(45));
    const c = open();
    await settle();
    expect([c.isSearchingAll, c.mayHaveMore, c.query]).toEqual([false, true, '']);
    c.search('  D-04 ');
    // The search starts the next page in the same turn. The query is kept as typed, blanks
    // included, while the matching trims it and ignores case.
    expect([c.end, c.isSearchingAll, c.query]).toEqual(['loading', true, '  D-04 ']);
    await settle();
    await settle();
    // 45 devices make three pages, loaded without any loadMore() from the test.
    expect(cloud.pages).toEqual([1, 2, 3]);
    expect(cloud.mostOut).toBe(1);
    expect([c.end, c.isSearchingAll, c.mayHaveMore]).toEqual(['last', false, false]);
    expect(c.shownRows.map((e) => e.deviceId)).toEqual(idRange(40, 45));
    // d-040 to d-045 match, and of these d-040 and d-044 are offline.
    expect(c.filterCounts).toEqual({ all: 6, online: 4, offline: 2 });
    c.search('');
    // toBe, not toEqual: with no search and the filter on 'all', the rows are the device list
    // itself and not a copy.
    expect(c.shownRows).toBe(c.deviceList);
    expect(c.shownRows).toHaveLength(45);
  });

  it('stops paging when the search is cleared, and goes on when one is typed again', async () => {
    const cloud = pagedCloud(venue(65));
    const c = open();
    await settle();
    c.search('x');
    // Page 2 is already out and still comes in, but page 3 is no longer asked for, so the list
    // rests at 40 rows.
    c.search('');
    expect([c.end, c.isSearchingAll]).toEqual(['loading', false]);
    await settle();
    await settle();
    expect(cloud.pages).toEqual([1, 2]);
    expect([c.end, c.shownRows.length]).toEqual(['more', 40]);
    // Matches the product name, 'B d-060' and on. The rows sit on page 4, so they are found only
    // if the paging resumes from page 3.
    c.search('B d-06');
    await settle();
    await settle();
    expect(cloud.pages).toEqual([1, 2, 3, 4]);
    expect(c.shownRows.map((e) => e.deviceId)).toEqual(idRange(60, 65));
  });

  it.each([
    ['the first load', false, [1, 2, 3]],
    ['a refresh', true, [1, 1, 2, 3]],
  ])('pages on once %s typed into is in', async (_case, refresh, pages) => {
    const cloud = pagedCloud(venue(45));
    const c = open();
    if (refresh) {
      await settle();
      c.refresh();
    }
    // Typed while a load runs, when no page may be asked for beside it. The search must start its
    // paging once that load is in; d-045 is on page 3, so it turns up only then.
    c.search('d-045');
    await settle();
    await settle();
    expect(cloud.pages).toEqual(pages);
    expect(c.shownRows.map((e) => e.deviceId)).toEqual(['d-045']);
  });

  it('matches the product name and the cloud name as well as the id', async () => {
    channel()
      .answer('GetAsset', assets({ assetId: 'a' }))
      .answer(
        'GetAssetsDevices',
        devices({ deviceId: 'd-1', name: 'Bar tap' }, { deviceId: 'd-2' }, { deviceId: 'd-3' }),
      )
      .answer('getDevicesInfo', info);
    const c = open();
    await settle();
    // d-2 has no name from the device list, so this match comes from the product name its info
    // brought. The search for 'BAR' below matches the name the device list gave d-1.
    c.search('mini');
    expect(c.shownRows.map((e) => e.deviceId)).toEqual(['d-2']);
    c.search('BAR');
    expect(c.shownRows.map((e) => e.deviceId)).toEqual(['d-1']);
  });

  it('keeps the state filter through a refresh that changes the states', async () => {
    const devices = venue(8);
    pagedCloud(devices);
    const c = open();
    await settle();
    c.setFilter('offline');
    expect(c.shownRows.map((e) => e.deviceId)).toEqual(['d-004', 'd-008']);
    // The counts ignore the chosen filter: they stay at 8, 6 and 2 while just the two offline rows
    // are shown.
    expect(c.filterCounts).toEqual({ all: 8, online: 6, offline: 2 });
    devices[0]!.online = false;
    c.refresh();
    await settle();
    expect(c.filter).toBe('offline');
    expect(c.shownRows.map((e) => e.deviceId)).toEqual(['d-001', 'd-004', 'd-008']);
    c.setFilter('online');
    // With d-001 now offline too, 3 of the 8 are offline and 5 are left.
    expect(c.shownRows).toHaveLength(5);
    c.setFilter('all');
    expect(c.shownRows).toBe(c.deviceList);
  });

  it('counts only the devices the search leaves under each filter', async () => {
    pagedCloud(venue(12));
    const c = open();
    await settle();
    c.search('d-01');
    // 'd-01' matches d-010, d-011 and d-012, and of these d-012 is offline.
    expect(c.filterCounts).toEqual({ all: 3, online: 2, offline: 1 });
    c.setFilter('offline');
    expect(c.shownRows.map((e) => e.deviceId)).toEqual(['d-012']);
  });
});

describe('the end of the list reached during a refresh', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('loads the next page once the refresh is in, and only one', async () => {
    const cloud = pagedCloud(venue(45));
    const c = open();
    await settle();
    c.refresh();
    // The refresh has the line, so the page is noted for later and end stays 'more'. The second
    // call does not note it twice.
    c.loadMore();
    c.loadMore();
    expect(c.end).toBe('more');
    await settle();
    await settle();
    // Page 1 from the first load, page 1 from the refresh, then page 2 once.
    expect(cloud.pages).toEqual([1, 1, 2]);
    expect(cloud.mostOut).toBe(1);
    expect([c.deviceList.length, c.end]).toEqual([40, 'more']);
  });

  it('forgets it when the refresh fails', async () => {
    const cloud = pagedCloud(venue(45));
    const c = open();
    await settle();
    cloud.overrides.set('GetAsset:', JSON.stringify({ resultCode: '500', errorMsg: 'down' }));
    c.refresh();
    c.loadMore();
    await settle();
    cloud.overrides.clear();
    // This refresh succeeds. If the wish for a next page had outlived the failed one, page 2 would
    // be asked for now.
    c.refresh();
    await settle();
    // The failed refresh stopped at the asset request, so it asked for no page: the two entries
    // are the first load and the second refresh.
    expect(cloud.pages).toEqual([1, 1]);
    expect(c.end).toBe('more');
  });
});

describe('devices without an id', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    answerOnLaterTurn(channel());
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('are listed as they came but never asked about', async () => {
    channel()
      .answer('GetAsset', assets({ assetId: 'a' }))
      .answer(
        'GetAssetsDevices',
        devices({ name: 'loose' }, { deviceId: 'd-2' }, { deviceId: null }),
      )
      .answer('getDevicesInfo', info);
    const c = open();
    await settle();
    // A missing id and a null id are both left out of the request, but their devices keep their
    // places in the list.
    expect(argsOf('getDevicesInfo')).toEqual([{ deviceIds: ['d-2'] }]);
    expect(c.deviceList.map((e) => e.productName)).toEqual([undefined, 'Brevix Mini', undefined]);
    expect(c.state).toBe('shown');
  });

  it('make no info call when none has an id', async () => {
    // The second id is an object; only text can be asked about, so it counts as no id.
    channel()
      .answer('GetAsset', assets({ assetId: 'a' }))
      .answer('GetAssetsDevices', devices({ name: 'loose' }, { deviceId: { x: 1 } }));
    const c = open();
    await settle();
    expect(channel().callsOf('getDevicesInfo')).toHaveLength(0);
    expect([c.deviceList.length, c.state, Toast.isLayerUp]).toEqual([2, 'shown', false]);
  });
});

describe("a device's details", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    answerOnLaterTurn(channel());
    // Queues the answers for one load, which open() uses up; the tests of this suite ask the cloud
    // for nothing more.
    channel()
      .answer('GetAsset', assets({ assetId: 'a' }))
      .answer('GetAssetsDevices', fixtureDevices())
      .answer('getDevicesInfo', info);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('open on a row and close on Back, and Back then leaves the list', async () => {
    const c = open();
    await settle();
    c.openDetails(c.deviceList[0]!);
    expect(c.details).toBe(c.deviceList[0]);
    // The first Back closes the details and leaves the routes alone; the second one leaves the
    // list.
    goBack();
    expect([c.details, stackNames()]).toEqual([null, [Routes.Home, Routes.ApList]]);
    goBack();
    expect(stackNames()).toEqual([Routes.Home]);
  });

  // When the clipboard refuses, nothing is written and the tip names another way to get the id.
  it.each([
    [false, 'Device id copied', ['d-1']],
    [true, "Couldn't copy the id. Press and hold it to select it.", []],
  ])('copy the id as it came (clipboard refuses: %s)', async (refuse, tip, written) => {
    const c = open();
    await settle();
    testPlatform().clipboard.refuse = refuse;
    c.openDetails(c.deviceList[0]!);
    await c.copyId();
    expect(testPlatform().clipboard.written).toEqual(written);
    expect(tips()).toEqual([tip]);
  });

  it('copy nothing for a device without an id, and open nothing once the screen left', async () => {
    const c = open();
    await settle();
    // No details are open yet, so there is no id to copy. The next call has details open, but for
    // a device without an id; neither writes anything or shows a tip.
    await c.copyId();
    c.openDetails({ name: 'loose' });
    await c.copyId();
    expect([testPlatform().clipboard.written, tips()]).toEqual([[], []]);
    c.openDetails(c.deviceList[0]!);
    // Not awaited yet, so the details close and the screen leaves while the copy is under way. The
    // id still reaches the clipboard, but its tip is left out.
    const copied = c.copyId();
    c.closeDetails();
    goBack();
    await copied;
    expect([testPlatform().clipboard.written, tips()]).toEqual([['d-1'], []]);
    // After the screen has left, openDetails() is ignored and the details stay null.
    c.openDetails(c.deviceList[0]!);
    expect(c.details).toBeNull();
  });
});
