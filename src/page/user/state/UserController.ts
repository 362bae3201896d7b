import { signal, type ReadonlySignal } from '@preact/signals-core';
import { signOutInTurn } from '../../../common/bridge/signInTurn';
import { PrefKeys } from '../../../common/config';
import { platform } from '../../../common/platform';
import { returnToLogin } from '../../../common/shell/returnToLogin';
import { Controller } from '../../../common/shell/Controller';
import { logDev } from '../../../common/log/log';
import {
  inStoreTime,
  obtainPreferences,
  type PreferencesStore,
} from '../../../common/storage/PreferencesStore';

/** Shown until the installed version has been read; never stored. */
export const VERSION_BEFORE_READ = '0.0.1';

/** What the profile shows: the values the login stored, and the installed version. */
export interface Profile {
  readonly roleName: string | null;
  readonly entityName: string | null;
  readonly emailName: string | null;
  readonly appVersion: string;
}

const BEFORE_READ: Profile = {
  roleName: null,
  entityName: null,
  emailName: null,
  appVersion: VERSION_BEFORE_READ,
};

/** The profile: what the login stored about the user, the app's version, and the logout. */
export class UserController extends Controller {
  private _prefs: PreferencesStore | null = null;
  /** Read once; the body shows it from the rebuild at the end of `onInit` on. */
  private readonly _profile = signal<Profile>(BEFORE_READ);
  readonly profile: ReadonlySignal<Profile> = this._profile;

  /** The store, once opened. */
  get prefs(): PreferencesStore | null {
    return this._prefs;
  }

  override async onInit(): Promise<void> {
    await super.onInit();
    let read: Profile;
    try {
      const prefs = await obtainPreferences();
      this._prefs = prefs;
      const roleName = await prefs.getString(PrefKeys.roleName);
      const entityName = await prefs.getString(PrefKeys.entityName);
      const emailName = await prefs.getString(PrefKeys.emailName);
      const appVersion = await platform().appVersion.versionName();
      read = { roleName, entityName, emailName, appVersion };
    } catch (e) {
      logDev('profile unreadable: ', e);
      return;
    }
    if (!this.isLive) return;
    // Set together, so the body never shows some values without the others.
    this._profile.value = read;
    this.update(['AP']);
  }

  /**
   * Ends the cloud session, forgets its token and returns to the login screen. The return does not
   * wait for the store: one that throws or never answers costs the token's removal, never the
   * logout. A second tap finds the session ended and does nothing.
   */
  async logout(): Promise<void> {
    if (!this.isLive) return;
    const removal = this._forgetToken();
    signOutInTurn();
    // Ends the session: its token leaves memory, its timers stop and its late answers change
    // nothing. A cleared stack keeps the back action from reaching the signed-in screens.
    returnToLogin();
    await removal;
  }

  /** Removes the stored access token and the remembered Wi-Fi, as far as the store allows; never rejects. */
  private async _forgetToken(): Promise<void> {
    try {
      await inStoreTime(async () => {
        // With the store at hand, the removal is issued before the bridge hears of the logout.
        const prefs = this._prefs ?? (await obtainPreferences());
        this._prefs = prefs;
        await prefs.remove(PrefKeys.token);
        // The venue's Wi-Fi the account's registrations remembered goes with its session.
        await prefs.remove(PrefKeys.venueWifi);
      });
    } catch (e) {
      logDev('token not removed: ', e);
    }
  }
}
