/*
 * Answers each Wi-Fi question by invoking the channel method of the same name without arguments
 * and parsing the JSON text it returns. The caller's abort signal is passed on to the channel.
 */
import type { MethodChannel } from '../methodChannel';
import type { WifiInfo } from '../wifi';

/** The simulated phone's Wi-Fi facts, from the "phone.wifi" channel of the simulated device cloud. */
export function webWifi(channel: MethodChannel): WifiInfo {
  const ask = async (method: string, signal?: AbortSignal): Promise<string | null> => {
    const text = await channel.invokeMethod(method, {}, signal);
    // Text that is not JSON rejects the promise; valid JSON of another type gives null.
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' ? value : null;
  };
  const askNumber = async (method: string, signal?: AbortSignal): Promise<number | null> => {
    const value: unknown = JSON.parse(await channel.invokeMethod(method, {}, signal));
    // `JSON.parse` turns a number too large, such as `1e999`, into Infinity, which becomes null
    // here.
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  };
  return {
    getWifiName: (signal) => ask('getWifiName', signal),
    getWifiBSSID: (signal) => ask('getWifiBSSID', signal),
    getWifiIP: (signal) => ask('getWifiIP', signal),
    getWifiSubmask: (signal) => ask('getWifiSubmask', signal),
    getWifiFrequency: (signal) => askNumber('getWifiFrequency', signal),
  } satisfies WifiInfo;
}
