import { PrefKeys, delays } from '../../../common/config';
import { platform } from '../../../common/platform';
import { replaceRoute } from '../../../common/shell/navigation';
import { Controller } from '../../../common/shell/Controller';
import { Session } from '../../../common/session/Session';
import { logDev } from '../../../common/log/log';
import {
  inStoreTime,
  obtainPreferences,
  type PreferencesStore,
} from '../../../common/storage/PreferencesStore';
import { Routes } from '../../../common/shell/routeNames';

/** Start-up: opens the store, clears the session token, then hands over to the login screen. */
export class SplashController extends Controller {
  private _storedToken: string | null = null;
  private _prefs: PreferencesStore | null = null;

  /** The token the store held at start-up, until start-up drops it. */
  get storedToken(): string | null {
    return this._storedToken;
  }

  /** The store, once opened. */
  get prefs(): PreferencesStore | null {
    return this._prefs;
  }

  override async onInit(): Promise<void> {
    try {
      await inStoreTime(async () => {
        this._prefs = await obtainPreferences();
        this._storedToken = await this._prefs.getString(PrefKeys.token);
      });
    } catch (e) {
      // A store that cannot be opened, or never answers, must not strand the app on the launch
      // image.
      logDev('prefs unavailable: ', e);
    }
    logDev('token----');
    this._storedToken = null;
    // Start-up begins with no session: no access token in memory, nothing of an earlier one.
    Session.end();
    // The delay counts from the store's opening, which start-up may have done before this screen
    // was built; without a store it counts from now.
    const since = this._prefs ? performance.now() - this._prefs.openedAt : 0;
    const wait = Math.max(0, delays.splashMs - since);
    setTimeout(() => {
      replaceRoute(Routes.Login);
      void platform().launchImage.release();
    }, wait);
  }
}
