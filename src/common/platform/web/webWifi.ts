import type { MethodChannel } from '../methodChannel';
import type { WifiInfo } from '../wifi';

/** The simulated phone's Wi-Fi facts, from the "phone.wifi" channel of the simulated device cloud. */
export class WebWifi implements WifiInfo {
  constructor(private readonly channel: MethodChannel) {}

  private async ask(method: string): Promise<string | null> {
    const text = await this.channel.invokeMethod(method, {});
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' ? value : null;
  }

  getWifiName = (): Promise<string | null> => this.ask('getWifiName');
  getWifiBSSID = (): Promise<string | null> => this.ask('getWifiBSSID');
  getWifiIP = (): Promise<string | null> => this.ask('getWifiIP');
  getWifiSubmask = (): Promise<string | null> => this.ask('getWifiSubmask');
}
