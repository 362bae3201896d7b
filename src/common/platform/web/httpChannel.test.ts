import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { HttpMethodChannel } from './httpChannel';

interface Seen {
  readonly method: string | undefined;
  readonly type: string | undefined;
  readonly body: unknown;
}

const seen: Seen[] = [];
let answer: { status: number; text: string } = { status: 200, text: '{"resultCode":"0"}' };
let server: Server;
let url = '';

const bodyOf = (req: IncomingMessage): Promise<string> =>
  new Promise((resolve) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString('utf8')));
    req.on('end', () => {
      resolve(text);
    });
  });

beforeAll(async () => {
  server = createServer((req, res) => {
    void bodyOf(req).then((text) => {
      seen.push({
        method: req.method,
        type: req.headers['content-type'],
        body: JSON.parse(text) as unknown,
      });
      res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/device-cloud`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});
afterEach(() => {
  seen.length = 0;
  answer = { status: 200, text: '{"resultCode":"0"}' };
  vi.unstubAllGlobals();
});

it('posts the channel, the method and its arguments, and answers with the body text', async () => {
  const channel = new HttpMethodChannel(url, 'com.example.yax');
  const text = await channel.invokeMethod('GetAsset', { index: 0, size: 10, assetsId: '' });
  expect(text).toBe('{"resultCode":"0"}');
  expect(seen).toEqual([
    {
      method: 'POST',
      type: 'application/json',
      body: {
        channel: 'com.example.yax',
        method: 'GetAsset',
        arguments: { index: 0, size: 10, assetsId: '' },
      },
    },
  ]);
});

it.each([404, 500, 503])('fails a call answered with status %i', async (status) => {
  answer = { status, text: 'no' };
  await expect(
    new HttpMethodChannel(url, 'com.example.yax').invokeMethod('logout', {}),
  ).rejects.toThrow(String(status));
});

it('sends each call at once, without waiting for a frame that may not come', async () => {
  // A page in the background draws no frames; a chain of calls must still go on.
  vi.stubGlobal('requestAnimationFrame', () => 0);
  const channel = new HttpMethodChannel(url, 'com.example.yax');
  await channel.invokeMethod('GetAssetsDevices', { index: 1, size: 20, assetid: '61840001' });
  await channel.invokeMethod('getDevicesInfo', { deviceIds: ['a'] });
  expect(seen.map((s) => (s.body as { method: string }).method)).toEqual([
    'GetAssetsDevices',
    'getDevicesInfo',
  ]);
});

it('fails a call that reaches no server', async () => {
  const closed = new HttpMethodChannel('http://127.0.0.1:9/device-cloud', 'com.example.yax');
  await expect(closed.invokeMethod('logout', {})).rejects.toThrow();
});

it('sends nothing in a build without a device-cloud address', async () => {
  // An empty address would post the call, passwords and all, to the page's own server.
  const doFetch = vi.fn<typeof fetch>();
  const channel = new HttpMethodChannel('', 'c', doFetch);
  await expect(channel.invokeMethod('LocalMessage', { password: 'x' })).rejects.toThrow(
    'no device-cloud address',
  );
  expect(doFetch).not.toHaveBeenCalled();
});
