import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SESSION_ENDED } from '../../../common/shell/returnToLogin';
import { Session } from '../../../common/session/Session';
import { goBack, openRoute } from '../../../common/shell/app';
import { Toast } from '../../../common/utils/Toast';
import { answerOnLaterTurn, settleTurns as settle } from '../../../test/laterTurn';
import { mountOnTop, stackNames } from '../../../test/routes';
import { logTexts, testPlatform } from '../../../test/setup';
import { Routes } from '../../../common/shell/routeNames';
import { ApListController, DEVICES_NOT_LOADED } from './ApListController';
import { rowOf } from './deviceRow';

const ACCESS_TOKEN = 'cloud-ACCESS-2';
const LOCAL_KEY = 'LOCALKEY-d1';

const assets = (...list: unknown[]) => ({ resultCode: '0', data: list });
const devices = (...list: unknown[]) => ({ resultCode: 0, data: { total: list.length, list } });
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
const expired = { resultCode: 1010, errorMsg: 'session expired' };

const channel = () => testPlatform().methodChannel;
const argsOf = (method: string) =>
  channel()
    .callsOf(method)
    .map((c) => c.args);
const tips = () => Toast.listedTips.map((t) => t.text);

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
    expect(logTexts().join('\n')).not.toMatch(new RegExp(`${LOCAL_KEY}|${ACCESS_TOKEN}`));
    vi.useRealTimers();
  });

  it('keeps the one page it asked for when an answer brings 50,000 devices', async () => {
    const many = Array.from({ length: 50_000 }, (_, i) => ({ deviceId: `d-${i}` }));
    channel()
      .answer('GetAsset', assets({ assetId: 'root' }))
      .answer('GetAssetsDevices', devices(...many));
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
    expect(c.deviceList.map((e) => e.deviceId)).toEqual(many.slice(0, 20).map((d) => d.deviceId));
    expect(argsOf('getDevicesInfo')).toEqual([
      { deviceIds: many.slice(0, 20).map((d) => d.deviceId) },
    ]);
    expect(c.deviceList.every((e) => e.online === true)).toBe(true);
  });

  it('walks down to the asset, lists its devices and merges their info by id', async () => {
    channel()
      .answer(
        'GetAsset',
        assets({ assetId: 'root', permission: 'read' }),
        assets({ assetId: 'sub' }),
      )
      .answer('GetAssetsDevices', fixtureDevices())
      .answer('getDevicesInfo', info);
    const c = open();
    const rebuilds = c.listen();
    await settle();
    expect(argsOf('GetAsset').map((a) => a.assetsId)).toEqual(['', 'root']);
    const [listArgs] = argsOf('GetAssetsDevices');
    expect(Object.keys(listArgs!)).toEqual(['index', 'size', 'assetid']);
    expect(listArgs).toEqual({ index: 1, size: 20, assetid: 'sub' });
    expect(argsOf('getDevicesInfo')).toEqual([{ deviceIds: ['d-1', 'd-2', 'd-3'] }]);
    expect(c.deviceList.map(rowOf)).toEqual([
      { productName: 'Brevix Pro', deviceId: 'd-1', state: 'Online', avatar: 'B' },
      { productName: 'Brevix Mini', deviceId: 'd-2', state: 'Offline', avatar: 'B' },
      { productName: '', deviceId: 'd-3', state: 'Unknown', avatar: '?' },
    ]);
    expect(c.deviceList[0]).toMatchObject({ name: 'tap one', localKey: LOCAL_KEY });
    expect(c.deviceList[2]).toEqual({ deviceId: 'd-3' });
    expect(c.listen()).toBe(rebuilds + 1);
    expect(c.state).toBe('shown');
    expect(c.isFullPage).toBe(false);
    expect(Toast.isLayerUp).toBe(false);
  });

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
      const rebuilds = c.listen();
      expect(c.state).toBe('loading');
      await settle();
      expect(channel().callsOf('getDevicesInfo')).toHaveLength(0);
      expect(c.deviceList).toEqual([]);
      expect(c.state).toBe('empty');
      expect(c.listen()).toBe(rebuilds + 1);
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
    expect(stackNames()).toEqual([Routes.Login]);
    expect(Session.isLive).toBe(false);
    expect(channel().callsOf('LocalMessage')).toHaveLength(0);
    expect(Toast.isLayerUp).toBe(false);
    expect(tips()).toEqual([SESSION_ENDED]);
  });

  it('does not renew outside a live session: the layer comes down on the login screen', async () => {
    testPlatform().preferences.values.set('tuyaName', 'venue@example.test');
    testPlatform().protectedStore.values.set('tuyaPassword', 'cloud-PW-2');
    Session.end();
    channel().answer('GetAsset', expired);
    open();
    await settle();
    expect(channel().callsOf('LocalMessage')).toHaveLength(0);
    expect(Toast.isLayerUp).toBe(false);
    expect(Toast.blocksInput).toBe(false);
    expect(stackNames()).toEqual([Routes.Login]);
  });

  it.each([
    ['"1010"', expired, 'session expired'],
    ['another code', { resultCode: '7', errorMsg: 'busy' }, 'busy'],
    ['another code without a text', { resultCode: '7' }, DEVICES_NOT_LOADED],
    ['an empty text', { resultCode: '7', errorMsg: '' }, DEVICES_NOT_LOADED],
    ['a text of blanks', { resultCode: '7', errorMsg: ' \u3000 ' }, DEVICES_NOT_LOADED],
    ['a channel error', new Error('bridge gone'), DEVICES_NOT_LOADED],
  ])(
    'leaves the entries unmerged and the list failed on %s from the info request',
    async (_l, answer, shown) => {
      channel()
        .answer('GetAsset', assets({ assetId: 'a' }))
        .answer('GetAssetsDevices', fixtureDevices())
        .answer('getDevicesInfo', answer);
      const c = open();
      const rebuilds = c.listen();
      await settle();
      expect(tips()).toEqual([shown]);
      expect(c.deviceList.map((e) => [e.online, e.productName])).toEqual([
        [undefined, undefined],
        [undefined, undefined],
        [undefined, undefined],
      ]);
      expect(c.state).toBe('failed');
      expect(c.listen()).toBe(rebuilds + 1);
      expect(Toast.isLayerUp).toBe(false);
      expect(stackNames()).toEqual([Routes.Home, Routes.ApList]);
    },
  );

  it.each([
    [
      'the assets, with another code',
      { GetAsset: [{ resultCode: '500', errorMsg: 'down' }] },
      'down',
    ],
    ['the assets, without a text', { GetAsset: [{ resultCode: '500' }] }, DEVICES_NOT_LOADED],
    ['the assets, with no answer', { GetAsset: [new Error('bridge gone')] }, DEVICES_NOT_LOADED],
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
      DEVICES_NOT_LOADED,
    ],
  ])('fails on %s: the tip, then the failed list', async (_l, script, shown) => {
    const calls: Record<string, (Record<string, unknown> | Error)[]> = script;
    for (const [method, answers] of Object.entries(calls)) channel().answer(method, ...answers);
    const c = open();
    await settle();
    expect(tips()).toEqual([shown]);
    expect(c.state).toBe('failed');
    expect(c.deviceList).toEqual([]);
    expect(Toast.isLayerUp).toBe(false);
  });

  it('says there are no devices for a venue without assets, with the text it gave', async () => {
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
    expect([c.state, c.deviceList.length, c.isFullPage]).toEqual(['shown', 20, true]);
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
      await vi.advanceTimersByTimeAsync(3000);

      channel()
        .answer(
          'GetAsset',
          assets({ assetId: 'root', permission: 'read' }),
          assets({ assetId: 's' }),
        )
        .answer('GetAssetsDevices', fixtureDevices())
        .answer('getDevicesInfo', info);
      const rebuilds = c.listen();
      c.retry();
      expect([c.state, c.deviceList]).toEqual(['loading', []]);
      expect(c.listen()).toBe(rebuilds + 1);
      expect(Toast.blocksInput).toBe(true);
      c.retry();
      await settle();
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
      expect(tips()).toEqual([DEVICES_NOT_LOADED]);
      expect(Toast.isLayerUp).toBe(false);
    });

    it.each(['loading', 'shown'])('is not asked of a list that is %s', async (state) => {
      channel()
        .answer('GetAsset', assets({ assetId: 'a' }))
        .answer('GetAssetsDevices', fixtureDevices())
        .answer('getDevicesInfo', info);
      const c = open();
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
      goBack();
      c.retry();
      await settle();
      expect(channel().callsOf('GetAsset')).toHaveLength(1);
      expect(Toast.blocksInput).toBe(false);
    });
  });

  describe('with a stored cloud account', () => {
    beforeEach(() => {
      testPlatform().preferences.values.set('tuyaName', 'venue@example.test');
      testPlatform().protectedStore.values.set('tuyaPassword', 'cloud-PW');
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
      expect(argsOf('GetAsset').map((a) => a.assetsId)).toEqual(['', 'r', '']);
      expect(argsOf('GetAssetsDevices').map((a) => a.assetid)).toEqual(['a']);
      expect(c.deviceList[0]?.productName).toBe('Brevix Pro');
      expect(Toast.isLayerUp).toBe(false);
    });

    it('gives up when the walk meets "1010" below the top after every renewal', async () => {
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
      expect(channel().callsOf('LocalMessage')).toHaveLength(3);
      expect(stackNames()).toEqual([Routes.Login]);
      expect(Toast.isLayerUp).toBe(false);
    });

    it('gives up after three renewals that each met "1010" again', async () => {
      const renewed = { resultCode: '0', access_token: ACCESS_TOKEN };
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

describe('a walk whose lower level answers within the turn it was asked', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes the layer down when that level fails', async () => {
    // The top answers on a later turn, so its layer is up when the walk goes down.
    channel().respond = (call) =>
      call.args.assetsId === ''
        ? new Promise((resolve) =>
            setTimeout(resolve, 0, JSON.stringify(assets({ assetId: 'sub', permission: 'read' }))),
          )
        : JSON.stringify({ resultCode: '2001', errorMsg: 'No asset' });
    open();
    await settle();
    expect(argsOf('GetAsset').map((a) => a.assetsId)).toEqual(['', 'sub']);
    expect(Toast.isLayerUp).toBe(false);
    expect(Toast.entries.value.filter((e) => e.kind !== 'tips')).toEqual([]);
  });
});
