import { PrefKeys } from '../../common/config';
import { logDev } from '../../common/log/log';
import type { SessionStamp } from '../../common/session/Session';
import { inStoreTime, obtainPreferences } from '../../common/storage/PreferencesStore';

/** The venue's Wi-Fi of the last registration that worked. */
export interface VenueWifi {
  readonly ssid: string;
  readonly password: string;
}

/**
 * The record kept in the protected store: the Wi-Fi and the account (the login e-mail) whose
 * registration it served, so another account on the same phone never sees it.
 */
function readRecord(text: string | null): (VenueWifi & { readonly account: string }) | null {
  // Stryker disable next-line ConditionalExpression: JSON's null reads as none below as well
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    // Stryker disable next-line ConditionalExpression,LogicalOperator: no texts come of another form
    if (typeof v !== 'object' || v === null) return null;
    const { account, ssid, password } = v as Record<string, unknown>;
    // Stryker disable next-line ConditionalExpression: an account of another type matches none
    return typeof account === 'string' && typeof ssid === 'string' && typeof password === 'string'
      ? { account, ssid, password }
      : null;
  } catch {
    return null;
  }
}

/** The account signed in, as the login stored it. */
const accountNow = async (): Promise<string | null> =>
  (await obtainPreferences()).getString(PrefKeys.emailName);

/** The remembered Wi-Fi of the signed-in account; null when none, or the store fails or hangs. */
export async function recallVenueWifi(): Promise<VenueWifi | null> {
  try {
    return await inStoreTime(async () => {
      const prefs = await obtainPreferences();
      const account = await accountNow();
      const kept = readRecord(await prefs.getString(PrefKeys.venueWifi));
      // Stryker disable next-line ConditionalExpression: a kept account is a text, never null
      if (account === null || kept === null || kept.account !== account) return null;
      return { ssid: kept.ssid, password: kept.password };
    });
  } catch (e) {
    logDev('venue wifi unreadable: ', e);
    return null;
  }
}

/**
 * Keeps `wifi` for the signed-in account, in place of any earlier one, unless the session of
 * `stamp` has ended by the time the store is ready (a logout has removed it); never rejects.
 */
export async function rememberVenueWifi(wifi: VenueWifi, stamp: SessionStamp): Promise<void> {
  try {
    await inStoreTime(async () => {
      const account = await accountNow();
      if (account === null || !stamp.isCurrent()) return;
      const record = JSON.stringify({ account, ssid: wifi.ssid, password: wifi.password });
      await (await obtainPreferences()).setString(PrefKeys.venueWifi, record);
    });
  } catch (e) {
    logDev('venue wifi not kept: ', e);
  }
}

/** Forgets the remembered Wi-Fi (the user's "Forget", a logout); never rejects. */
export async function forgetVenueWifi(): Promise<void> {
  try {
    await inStoreTime(async () => {
      await (await obtainPreferences()).remove(PrefKeys.venueWifi);
    });
  } catch (e) {
    logDev('venue wifi not forgotten: ', e);
  }
}
