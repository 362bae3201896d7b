import { afterEach, expect, it, vi } from 'vitest';
import { DeviceCloudBridge } from '../../common/bridge/DeviceCloudBridge';
import { httpMethodChannel } from '../../common/platform/web/httpChannel';
import { testPlatform } from '../setup';

// Each bridge call's arguments as they go on the wire, as text: the bridge reads them by name, but
// a native side that walks them in order, or a recorded exchange, sees their order too.

afterEach(() => {
  vi.useRealTimers();
});

const pairing = () =>
  DeviceCloudBridge.startActivatorResult({
    ssid: 'Venue',
    region: 'EU',
    secret: 's-1',
    token: 't-1',
    password: 'p-1',
  });

it.each([
  [
    'LocalMessage',
    () => DeviceCloudBridge.localMessage('u-1', 'p-1'),
    '{"username":"u-1","password":"p-1"}',
  ],
  ['GetAsset', () => DeviceCloudBridge.getAsset('a-1'), '{"index":0,"size":10,"assetsId":"a-1"}'],
  [
    'RegistrationToken',
    () => DeviceCloudBridge.registrationToken('a-1'),
    '{"assetId":"a-1","type":"AP"}',
  ],
  [
    'StartActivatorResult',
    pairing,
    '{"ssid":"Venue","region":"EU","secret":"s-1","token":"t-1","type":"AP","password":"p-1"}',
  ],
  [
    'GetAssetsDevices',
    () => DeviceCloudBridge.getAssetsDevices('a-1', 3),
    '{"index":3,"size":20,"assetid":"a-1"}',
  ],
  [
    'getDevicesInfo',
    () => DeviceCloudBridge.getDevicesInfo(['d-1', 'd-2']),
    '{"deviceIds":["d-1","d-2"]}',
  ],
  ['logout', () => DeviceCloudBridge.logout(), '{}'],
])('"%s" sends its arguments in their order', async (method, send, wire) => {
  vi.useFakeTimers();
  void send();
  const [call] = testPlatform().methodChannel.callsOf(method);
  expect(call && JSON.stringify(call.args)).toBe(wire);

  // The browser build's channel sends them on as they are, after the channel and the method.
  const bodies: string[] = [];
  const channel = httpMethodChannel(
    'http://127.0.0.1:1/device-cloud',
    'com.example.yax',
    (_url, init) => {
      bodies.push(typeof init?.body === 'string' ? init.body : '');
      return Promise.resolve(new Response('{}'));
    },
  );
  await channel.invokeMethod(method, call!.args);
  expect(bodies).toEqual([
    `{"channel":"com.example.yax","method":"${method}","arguments":${wire}}`,
  ]);
});
