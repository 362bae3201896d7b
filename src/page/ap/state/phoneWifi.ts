import { LATE, withDeadline } from '../../../common/basics/deadline';
import { timeouts } from '../../../common/config';
import { logDev } from '../../../common/log/log';
import { platform } from '../../../common/platform';
import { isBrevixHotspot } from './wifiName';

/** What the phone said about its Wi-Fi when the screen asked. */
export type PhoneWifi = 'unknown' | 'named' | 'none' | 'hotspot' | 'unread';

/** The phone's answer: its network's name and frequency in MHz where it named one. */
export type PhoneWifiReading =
  | { readonly kind: 'unread' | 'none' | 'hotspot' }
  | { readonly kind: 'named'; readonly name: string; readonly frequency: number | null };

/**
 * Asks the phone for its Wi-Fi, one query after another, in the order the pairing flow expects;
 * of the other facts only the frequency is used, to tell a 5 GHz network. Never rejects.
 */
export async function readPhoneWifi(): Promise<PhoneWifiReading> {
  const wifi = platform().wifi;
  const name = await ask((s) => wifi.getWifiName(s));
  await ask((s) => wifi.getWifiBSSID(s));
  await ask((s) => wifi.getWifiIP(s));
  await ask((s) => wifi.getWifiSubmask(s));
  const frequency = await ask((s) => wifi.getWifiFrequency(s));
  if (name === UNREAD) return { kind: 'unread' };
  if (name === null || name.length === 0) return { kind: 'none' };
  if (isBrevixHotspot(name)) return { kind: 'hotspot' };
  return { kind: 'named', name, frequency: typeof frequency === 'number' ? frequency : null };
}

/** A Wi-Fi query that failed or gave no answer in time, apart from one that answered "none". */
const UNREAD: unique symbol = Symbol('unread');

/**
 * One Wi-Fi query. At the deadline the query is ended too, so the next one does not queue behind
 * it.
 */
async function ask<T>(
  query: (signal: AbortSignal) => Promise<T | null>,
): Promise<T | null | typeof UNREAD> {
  try {
    const value = await withDeadline(timeouts.wifiQueryMs, query);
    if (value !== LATE) return value;
    logDev('wifi query failed: ', `no answer in ${timeouts.wifiQueryMs} ms`);
  } catch (e) {
    logDev('wifi query failed: ', e);
  }
  return UNREAD;
}
