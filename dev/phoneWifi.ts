import { PHONE_WIFI } from './fixture';

export const WIFI_METHODS = [
  'getWifiName',
  'getWifiBSSID',
  'getWifiIP',
  'getWifiSubmask',
  'getWifiFrequency',
] as const;
export type WifiMethod = (typeof WIFI_METHODS)[number];

export const isWifiMethod = (m: string): m is WifiMethod =>
  (WIFI_METHODS as readonly string[]).includes(m);

/**
 * The simulated phone's answer: a JSON text, `null` for every fact when it is on no Wi-Fi. The
 * frequency, in MHz, is `null` too when the phone does not tell it (as an iPhone does not).
 */
export function wifiAnswer(
  method: WifiMethod,
  wifiName: string | null,
  frequency: number | null = PHONE_WIFI.frequency,
): string {
  if (wifiName === null) return 'null';
  const facts: Record<WifiMethod, string | number | null> = {
    getWifiName: wifiName,
    getWifiBSSID: PHONE_WIFI.bssid,
    getWifiIP: PHONE_WIFI.ip,
    getWifiSubmask: PHONE_WIFI.submask,
    getWifiFrequency: frequency,
  };
  return JSON.stringify(facts[method]);
}
