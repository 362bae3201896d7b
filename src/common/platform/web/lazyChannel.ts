import { loadOnce } from '../../basics/loadOnce';
import type { MethodChannel } from '../methodChannel';
import type { WifiInfo } from '../wifi';

// The channel's code (the HTTP call and its bounded read) is needed from the first call after the
// login answers, never at start-up: it comes as a chunk of its own, fetched at the first call and
// kept. A failed fetch fails that call, as a call without an answer does, and is tried again at the
// next one.
const channelCode = loadOnce(() => import('./httpChannel'));
const wifiCode = loadOnce(() => import('./webWifi'));

/** The browser's method channel to `url` on `channel`, its code loaded at the first call. */
export function lazyHttpChannel(url: string, channel: string): MethodChannel {
  let made: MethodChannel | null = null;
  return {
    invokeMethod: async (method, args, signal) => {
      made ??= (await channelCode.get()).httpMethodChannel(url, channel);
      return made.invokeMethod(method, args, signal);
    },
    prefetch: () => {
      // A failed fetch is tried again at the first call.
      channelCode.get().catch(() => undefined);
    },
  } satisfies MethodChannel;
}

/** The simulated phone's Wi-Fi facts over `channel`, their code loaded at the first query. */
export function lazyWebWifi(channel: MethodChannel): WifiInfo {
  const wifi = loadOnce(async () => (await wifiCode.get()).webWifi(channel));
  return {
    getWifiName: (signal) => wifi.get().then((w) => w.getWifiName(signal)),
    getWifiBSSID: (signal) => wifi.get().then((w) => w.getWifiBSSID(signal)),
    getWifiIP: (signal) => wifi.get().then((w) => w.getWifiIP(signal)),
    getWifiSubmask: (signal) => wifi.get().then((w) => w.getWifiSubmask(signal)),
    getWifiFrequency: (signal) => wifi.get().then((w) => w.getWifiFrequency(signal)),
  } satisfies WifiInfo;
}
