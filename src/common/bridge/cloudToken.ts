import { PrefKeys } from '../config';
import { logDev } from '../log/log';
import { keepUntilSessionEnds } from '../log/sentSecrets';
import type { SessionStamp } from '../session/Session';
import { obtainPreferences } from '../storage/PreferencesStore';
import { AppInfoInRam } from '../utils/AppInfoInRam';

/**
 * Keeps the cloud access token of a sign-in: in the session at once, and under "token" in the
 * store once it opens, unless `session` ended meanwhile.
 */
export function keepCloudToken(token: string, session: SessionStamp): void {
  obtainPreferences()
    .then((prefs) => {
      // A session that ended while the store opened must not leave its token behind.
      if (session.isCurrent()) return prefs.setString(PrefKeys.token, token);
    })
    .catch((e: unknown) => {
      logDev('token not stored: ', e);
    });
  AppInfoInRam.initToken(token);
  keepUntilSessionEnds([token]);
}
