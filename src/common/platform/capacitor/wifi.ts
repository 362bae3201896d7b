import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { CapacitorWifi } from '@capgo/capacitor-wifi';
import { loadOnce } from '../../basics/loadOnce';
import { joinStartOver } from '../../basics/startOver';
import { logDev } from '../../log/log';
import type { WifiInfo } from '../wifi';

/** What Android reports as the network name when it may not, or cannot, tell it. */
const UNKNOWN_SSID = '<unknown ssid>';
/** What Android reports as the access point's address when it may not tell it. */
const HIDDEN_BSSID = '02:00:00:00:00:00';

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** Android: the Wi-Fi plugin checks the location permission, and asks for it when not yet given. */
async function mayReadNameOnAndroid(): Promise<boolean> {
  let { location } = await CapacitorWifi.checkPermissions();
  if (location !== 'granted') {
    ({ location } = await CapacitorWifi.requestPermissions({ permissions: ['location'] }));
  }
  return location === 'granted';
}

/**
 * The one request of a run; a read while it is open waits for the same answer. A request that
 * fails is asked again at the next read, say once location services are on.
 */
const iosPrompt = loadOnce(async () => {
  const answer = await Geolocation.requestPermissions({ permissions: ['location'] });
  return answer.location;
});

/**
 * iOS names the current network only to an app that holds the location permission. The Wi-Fi
 * plugin cannot put up the prompt, so the location plugin asks, once, at the first read; a refusal
 * is kept by iOS and never asked again.
 */
async function mayReadNameOnIos(): Promise<boolean> {
  const { location } = await Geolocation.checkPermissions();
  if (location === 'granted') return true;
  if (location === 'denied') return false;
  return (await iosPrompt.get()) === 'granted';
}

/** Whether the name may be read: the location permission is checked at the moment of the query. */
const mayReadName = (): Promise<boolean> =>
  Capacitor.getPlatform() === 'ios' ? mayReadNameOnIos() : mayReadNameOnAndroid();

/** Starts over as on a new run: the prompt is asked again. */
export function resetWifiPrompt(): void {
  iosPrompt.forget();
}
joinStartOver(resetWifiPrompt);

async function answerOrNull<T>(what: string, query: () => Promise<T | null>): Promise<T | null> {
  try {
    return await query();
  } catch (e) {
    logDev(`wifi ${what} unavailable: `, e);
    return null;
  }
}

/**
 * The phone's current Wi-Fi. Every query answers null where the phone has no value, may not tell
 * it, or fails; none throws. Only Android tells the access point's address (BSSID), and only with
 * the location permission that the name's read asks for; the plugin has no subnet mask, so that is
 * always null (the app uses only the name, and the frequency to tell a 5 GHz network, which only
 * Android tells).
 */
export const capacitorWifi = {
  getWifiName: () =>
    answerOrNull('name', async () => {
      if (!(await mayReadName())) return null;
      const { ssid } = await CapacitorWifi.getSsid();
      const name = textOrNull(ssid);
      return name === UNKNOWN_SSID ? null : name;
    }),
  getWifiBSSID: () =>
    answerOrNull('BSSID', async () => {
      if (Capacitor.getPlatform() !== 'android') return null;
      // Never asks: the name is read first, and a refusal there is not asked again here.
      const { location } = await CapacitorWifi.checkPermissions();
      if (location !== 'granted') return null;
      const bssid = textOrNull((await CapacitorWifi.getWifiInfo()).bssid);
      return bssid === HIDDEN_BSSID ? null : bssid;
    }),
  getWifiIP: () =>
    answerOrNull('IP', async () => textOrNull((await CapacitorWifi.getIpAddress()).ipAddress)),
  getWifiSubmask: () => Promise.resolve(null),
  getWifiFrequency: () =>
    answerOrNull('frequency', async () => {
      if (Capacitor.getPlatform() !== 'android') return null;
      const { location } = await CapacitorWifi.checkPermissions();
      if (location !== 'granted') return null;
      const { frequency } = await CapacitorWifi.getWifiInfo();
      return typeof frequency === 'number' && Number.isFinite(frequency) && frequency > 0
        ? frequency
        : null;
    }),
} satisfies WifiInfo;
