/**
 * The phone's current Wi-Fi network. Each query answers null where the phone has no value. When
 * `signal` aborts, a query stops where its form can (the browser form ends its request).
 */
export interface WifiInfo {
  getWifiName(signal?: AbortSignal): Promise<string | null>;
  getWifiBSSID(signal?: AbortSignal): Promise<string | null>;
  getWifiIP(signal?: AbortSignal): Promise<string | null>;
  getWifiSubmask(signal?: AbortSignal): Promise<string | null>;
  /** The network's frequency in MHz, where the phone tells it (Android does, iOS does not). */
  getWifiFrequency(signal?: AbortSignal): Promise<number | null>;
}
