import { Capacitor } from '@capacitor/core';
import { CapacitorWifi } from '@capgo/capacitor-wifi';
import { logDev } from '../../utils/log';
import type { WifiInfo } from '../wifi';

/** What Android reports as the network name when it may not, or cannot, tell it. */
const UNKNOWN_SSID = '<unknown ssid>';

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/**
 * Whether the name may be asked for: the location permission is checked, and asked for when not
 * yet given, at the moment of the query. On Android only a grant counts; iOS's plugin cannot put
 * up the prompt itself, so there anything short of a refusal is tried.
 */
async function mayReadName(): Promise<boolean> {
  let { location } = await CapacitorWifi.checkPermissions();
  if (location !== 'granted') {
    ({ location } = await CapacitorWifi.requestPermissions({ permissions: ['location'] }));
  }
  if (location === 'granted') return true;
  return Capacitor.getPlatform() === 'ios' && location !== 'denied';
}

async function answerOrNull(what: string, query: () => Promise<string | null>) {
  try {
    return await query();
  } catch (e) {
    logDev(`wifi ${what} unavailable: `, e);
    return null;
  }
}

/**
 * The phone's current Wi-Fi. Every query answers null where the phone has no value, may not tell
 * it, or fails; none throws. The plugin has no BSSID and no subnet mask, so those are always null
 * (the app uses only the name).
 */
export const capacitorWifi = {
  getWifiName: () =>
    answerOrNull('name', async () => {
      if (!(await mayReadName())) return null;
      const { ssid } = await CapacitorWifi.getSsid();
      const name = textOrNull(ssid);
      return name === UNKNOWN_SSID ? null : name;
    }),
  getWifiBSSID: () => Promise.resolve(null),
  getWifiIP: () =>
    answerOrNull('IP', async () => textOrNull((await CapacitorWifi.getIpAddress()).ipAddress)),
  getWifiSubmask: () => Promise.resolve(null),
} satisfies WifiInfo;
