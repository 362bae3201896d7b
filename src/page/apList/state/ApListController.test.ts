import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../../common/session/Session';
import { openRoute } from '../../../common/shell/app';
import { Toast } from '../../../common/utils/Toast';
import { answerOnLaterTurn, settleTurns as settle } from '../../../test/laterTurn';
import { mountOnTop, stackNames } from '../../../test/routes';
import { logTexts, testPlatform } from '../../../test/setup';
import { Routes } from '../../../common/shell/routeNames';
import { ApListController } from './ApListController';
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
    expect(Toast.isLayerUp).toBe(false);
  });

  it.each([
    ['an empty list', devices()],
    ['a list that is not a list', { resultCode: '0', data: { list: 'none' } }],
    ['no data', { resultCode: '0' }],
  ])('makes no info call for an asset with %s', async (_label, answer) => {
    channel()
      .answer('GetAsset', assets({ assetId: 'a' }))
      .answer('GetAssetsDevices', answer);
    const c = open();
    const rebuilds = c.listen();
    await settle();
    expect(channel().callsOf('getDevicesInfo')).toHaveLength(0);
    expect(c.deviceList).toEqual([]);
    expect(c.listen()).toBe(rebuilds);
    expect(Toast.isLayerUp).toBe(false);
  });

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
    ['"1010"', expired, ['session expired']],
    ['another code', { resultCode: '7', errorMsg: 'busy' }, ['busy']],
    ['a channel error', new Error('bridge gone'), []],
  ])(
    'leaves the entries unmerged and unshown on %s from the info request',
    async (_l, answer, shown) => {
      channel()
        .answer('GetAsset', assets({ assetId: 'a' }))
        .answer('GetAssetsDevices', fixtureDevices())
        .answer('getDevicesInfo', answer);
      const c = open();
      const rebuilds = c.listen();
      await settle();
      expect(tips()).toEqual(shown);
      expect(c.deviceList.map((e) => [e.online, e.productName])).toEqual([
        [undefined, undefined],
        [undefined, undefined],
        [undefined, undefined],
      ]);
      expect(c.listen()).toBe(rebuilds);
      expect(Toast.isLayerUp).toBe(false);
      expect(stackNames()).toEqual([Routes.Home, Routes.ApList]);
    },
  );

  it('shows the asset failure and asks for no devices', async () => {
    channel().answer('GetAsset', { resultCode: '0', data: [], errorMsg: 'No asset' });
    open();
    await settle();
    expect(tips()).toEqual(['No asset']);
    expect(channel().callsOf('GetAssetsDevices')).toHaveLength(0);
    expect(Toast.isLayerUp).toBe(false);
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
