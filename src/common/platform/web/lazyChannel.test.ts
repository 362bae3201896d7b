/*
 * Checks the lazily loaded channel and the Wi-Fi queries built on it, with the global fetch
 * replaced by a stub that records each posted body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyHttpChannel, lazyWebWifi } from './lazyChannel';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser channel, its code loaded at the first call', () => {
  it('posts each call in the channel envelope and hands back the answer text', async () => {
    const sent: unknown[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        sent.push(JSON.parse(init.body as string));
        // A new Response for each call, because a body can be read only once.
        return Promise.resolve(new Response(JSON.stringify('VenueNet'), { status: 200 }));
      }),
    );
    const channel = lazyHttpChannel('http://127.0.0.1:1/cloud', 'phone.wifi');
    const wifi = lazyWebWifi(channel);
    expect(await wifi.getWifiName()).toBe('VenueNet');
    // The channel hands back the JSON text with its quotes, whereas the Wi-Fi form above has
    // parsed it to a plain string.
    expect(await channel.invokeMethod('getWifiIP', { a: 1 })).toBe('"VenueNet"');
    expect(sent).toEqual([
      { channel: 'phone.wifi', method: 'getWifiName', arguments: {} },
      { channel: 'phone.wifi', method: 'getWifiIP', arguments: { a: 1 } },
    ]);
  });
});
