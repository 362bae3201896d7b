import { describe, expect, it, vi } from 'vitest';
import { HttpMethodChannel } from './httpChannel';

describe('HttpMethodChannel', () => {
  it('posts the call to its address and answers with the body', async () => {
    const doFetch = vi.fn<typeof fetch>(() => Promise.resolve(new Response('{"resultCode":"0"}')));
    const channel = new HttpMethodChannel('http://127.0.0.1:8787/device-cloud', 'c', doFetch);
    await expect(channel.invokeMethod('GetAsset', { index: 0 })).resolves.toBe(
      '{"resultCode":"0"}',
    );
    expect(doFetch).toHaveBeenCalledWith('http://127.0.0.1:8787/device-cloud', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"channel":"c","method":"GetAsset","arguments":{"index":0}}',
    });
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
});
