/** The phone's current Wi-Fi network. Each query answers null where the phone has no value. */
export interface WifiInfo {
  getWifiName(): Promise<string | null>;
  getWifiBSSID(): Promise<string | null>;
  getWifiIP(): Promise<string | null>;
  getWifiSubmask(): Promise<string | null>;
}
