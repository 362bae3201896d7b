import { PrefKeys } from '../config';
import { logDev } from '../log/log';
import { inStoreTime, obtainPreferences } from '../storage/PreferencesStore';

export interface CloudAccount {
  readonly name: string;
  readonly password: string;
}

/** Reads the stored cloud account; null when either part is absent, or the store fails or hangs. */
export async function storedAccount(): Promise<CloudAccount | null> {
  try {
    return await inStoreTime(async () => {
      const prefs = await obtainPreferences();
      const name = await prefs.getString(PrefKeys.tuyaName);
      const password = await prefs.getString(PrefKeys.tuyaPassword);
      return name === null || password === null ? null : { name, password };
    });
  } catch (e) {
    logDev('stored account unreadable: ', e);
    return null;
  }
}
