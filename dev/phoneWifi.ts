import { PHONE_WIFI } from './fixture';

export const WIFI_METHODS = ['getWifiName', 'getWifiBSSID', 'getWifiIP', 'getWifiSubmask'] as const;
export type WifiMethod = (typeof WIFI_METHODS)[number];

export const isWifiMethod = (m: string): m is WifiMethod =>
  (WIFI_METHODS as readonly string[]).includes(m);

/** The simulated phone's answer: a JSON text, `null` for every fact when it is on no Wi-Fi. */
export function wifiAnswer(method: WifiMethod, wifiName: string | null): string {
  if (wifiName === null) return 'null';
  const facts: Record<WifiMethod, string> = {
    getWifiName: wifiName,
    getWifiBSSID: PHONE_WIFI.bssid,
    getWifiIP: PHONE_WIFI.ip,
    getWifiSubmask: PHONE_WIFI.submask,
  };
  return JSON.stringify(facts[method]);
}
