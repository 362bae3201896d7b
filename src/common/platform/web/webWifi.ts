/*
 * Answers Wi-Fi queries by calling a method channel and decoding the JSON text it returns, passing
 * the caller's abort signal along.
 */
import type { MethodChannel } from '../methodChannel';
import type { WifiInfo } from '../wifi';

/** The simulated phone's Wi-Fi facts, from the "phone.wifi" channel of the simulated device cloud. */
export class WebWifi implements WifiInfo {
  constructor(private readonly channel: MethodChannel) {}

  private async ask(method: string, signal?: AbortSignal): Promise<string | null> {
    const text = await this.channel.invokeMethod(method, {}, signal);
    // A reply that is not JSON makes the query reject; one that parses to something other than a
    // string, such as `null` or `12`, answers null.
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' ? value : null;
  }

  getWifiName = (signal?: AbortSignal): Promise<string | null> => this.ask('getWifiName', signal);
  getWifiBSSID = (signal?: AbortSignal): Promise<string | null> => this.ask('getWifiBSSID', signal);
  getWifiIP = (signal?: AbortSignal): Promise<string | null> => this.ask('getWifiIP', signal);
  getWifiSubmask = (signal?: AbortSignal): Promise<string | null> =>
    this.ask('getWifiSubmask', signal);
}
