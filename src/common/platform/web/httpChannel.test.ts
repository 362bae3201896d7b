/*
 * Runs the HTTP method channel against a real local server, so that connection closing is tested
 * as well as answers. The server records each request in `seen`, then replies from `answer`, or
 * through `handler` when a test must hold or stream the reply. `hungUp` lets a test wait until the
 * client's connection has closed. These variables are shared by the tests, so the hooks renew the
 * promise before each test and reset the rest after it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { httpMethodChannel } from './httpChannel';

interface Seen {
  readonly method: string | undefined;
  readonly type: string | undefined;
  readonly body: unknown;
}

const seen: Seen[] = [];
let answer: { status: number; text: string } = { status: 200, text: '{"resultCode":"0"}' };
/** When set, the server answers through it instead of `answer`. */
let handler: ((res: ServerResponse) => void) | null = null;
/** Settles with the request's method name once the client has closed its connection. */
let hungUp: Promise<string>;
/**
 * Does nothing until beforeEach puts the resolver of a new promise here.
 */
let markHungUp: (method: string) => void = () => undefined;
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
    // Taken when the request arrives: a kept-alive connection may close during a later test, and
    // must then settle the promise of its own test, not the later one's.
    const mark = markHungUp;
    void bodyOf(req).then((text) => {
      const body = JSON.parse(text) as { method: string };
      seen.push({ method: req.method, type: req.headers['content-type'], body });
      // Set in the same step as the push to `seen`, so a test that has seen the request knows the
      // close will be noticed. The body has to be read first, since the method name comes from it.
      req.socket.once('close', () => {
        mark(body.method);
      });
      if (handler) handler(res);
      else res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.text);
    });
  });
  // Port 0 lets the system choose a free port, so the address can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/device-cloud`;
});
afterAll(async () => {
  // The callback of close() waits for open connections to end, so these are cut first, or one kept
  // alive or held could delay the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  hungUp = new Promise((resolve) => (markHungUp = resolve));
});
afterEach(() => {
  handler = null;
  // Emptied in place because the array is a constant that the server's callback also uses.
  seen.length = 0;
  answer = { status: 200, text: '{"resultCode":"0"}' };
  vi.unstubAllGlobals();
});

it('posts the channel, the method and its arguments, and answers with the body text', async () => {
  const channel = httpMethodChannel(url, 'com.example.yax');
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

// The thrown message carries the status, for example "channel answered 404", so finding the number
// in it shows that the status caused the failure.
it.each([404, 500, 503])('fails a call answered with status %i', async (status) => {
  answer = { status, text: 'no' };
  await expect(
    httpMethodChannel(url, 'com.example.yax').invokeMethod('logout', {}),
  ).rejects.toThrow(String(status));
});

// The stub never runs its callback, so a channel that waited for a frame before sending would hang
// here until the test timed out.
it('sends each call at once, without waiting for a frame that may not come', async () => {
  // A page in the background draws no frames; a chain of calls must still go on.
  vi.stubGlobal('requestAnimationFrame', () => 0);
  const channel = httpMethodChannel(url, 'com.example.yax');
  await channel.invokeMethod('GetAssetsDevices', { index: 1, size: 20, assetid: '61840001' });
  await channel.invokeMethod('getDevicesInfo', { deviceIds: ['a'] });
  expect(seen.map((s) => (s.body as { method: string }).method)).toEqual([
    'GetAssetsDevices',
    'getDevicesInfo',
  ]);
});

it('fails a call that reaches no server', async () => {
  // Here fetch itself rejects, so no status exists, and the error's wording belongs to the runtime
  // and is not checked.
  const closed = httpMethodChannel('http://127.0.0.1:9/device-cloud', 'com.example.yax');
  await expect(closed.invokeMethod('logout', {})).rejects.toThrow();
});

it('sends nothing in a build without a device-cloud address', async () => {
  // An empty address would post the call, passwords and all, to the page's own server.
  const doFetch = vi.fn<typeof fetch>();
  // The fetch is passed in as a mock so that the test can prove it was never called: the rejection
  // alone would not show that the password stayed unsent.
  const channel = httpMethodChannel('', 'c', doFetch);
  await expect(channel.invokeMethod('LocalMessage', { password: 'x' })).rejects.toThrow(
    'no device-cloud address',
  );
  expect(doFetch).not.toHaveBeenCalled();
});

it('ends a held call when its signal aborts, and closes the connection', async () => {
  // Writes no reply, so the call stays open until its signal ends it.
  handler = () => undefined;
  const abort = new AbortController();
  const call = httpMethodChannel(url, 'com.example.yax').invokeMethod('GetAsset', {}, abort.signal);
  await vi.waitFor(() => {
    expect(seen).toHaveLength(1);
  });
  // Aborting before the request is in `seen` could end the call before it reached the server, and
  // `hungUp` would then never settle. The abort reason is what the call rejects with.
  abort.abort(new DOMException('deadline passed', 'TimeoutError'));
  await expect(call).rejects.toThrow('deadline passed');
  expect(await hungUp).toBe('GetAsset');
});

it('fails an answer longer than its bound, and closes the connection', async () => {
  handler = (res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    // An answer that never ends: a product name that goes on and on.
    res.write('{"resultCode":"0","data":{"list":[{"id":"d-1","productName":"');
    // Stops once the client has closed the connection; until then the reply keeps growing by 8192
    // bytes a tick.
    const timer = setInterval(() => {
      if (res.destroyed) clearInterval(timer);
      else res.write('B'.repeat(8192));
    }, 1);
  };
  // The opening text is 61 bytes, so twelve chunks make 98,365 bytes, still within the bound, and
  // the thirteenth passes it. `undefined` keeps the default fetch.
  const channel = httpMethodChannel(url, 'com.example.yax', undefined, 100_000);
  await expect(channel.invokeMethod('getDevicesInfo', { deviceIds: ['d-1'] })).rejects.toThrow(
    'longer than 100000 bytes',
  );
  expect(await hungUp).toBe('getDevicesInfo');
});
