import { DeviceCloudBridge } from '../../../common/bridge/DeviceCloudBridge';
import { PrefKeys } from '../../../common/config';
import { platform } from '../../../common/platform';
import { resetToRoute } from '../../../common/shell/app';
import { Controller } from '../../../common/shell/Controller';
import { AppInfoInRam } from '../../../common/utils/AppInfoInRam';
import { logDev } from '../../../common/utils/log';
import { obtainPreferences, type PreferencesStore } from '../../../common/utils/PreferencesStore';
import { Routes } from '../../routes/routeNames';

/** Shown until the installed version has been read; never stored. */
export const VERSION_BEFORE_READ = '0.0.1';

/** The profile: what the login stored about the user, the app's version, and the logout. */
export class UserController extends Controller {
  prefs: PreferencesStore | null = null;
  roleName: string | null = null;
  entityName: string | null = null;
  emailName: string | null = null;
  appVersion = VERSION_BEFORE_READ;

  override async onInit(): Promise<void> {
    await super.onInit();
    try {
      const prefs = await obtainPreferences();
      this.prefs = prefs;
      const roleName = await prefs.getString(PrefKeys.roleName);
      const entityName = await prefs.getString(PrefKeys.entityName);
      const emailName = await prefs.getString(PrefKeys.emailName);
      const appVersion = await platform().appVersion.versionName();
      // Set together, so the body never shows some values without the others.
      this.roleName = roleName;
      this.entityName = entityName;
      this.emailName = emailName;
      this.appVersion = appVersion;
    } catch (e) {
      logDev('profile unreadable: ', e);
      return;
    }
    this.update(['AP']);
  }

  /** Ends the cloud session, forgets its token and returns to the login screen. */
  async logout(): Promise<void> {
    let prefs: PreferencesStore;
    try {
      prefs = await obtainPreferences();
    } catch (e) {
      logDev('logout: store unavailable: ', e);
      return;
    }
    this.prefs = prefs;
    prefs.remove(PrefKeys.token).catch((e: unknown) => {
      logDev('token not removed: ', e);
    });
    DeviceCloudBridge.logout();
    // The old cloud token must not ride on the next user's backend requests.
    AppInfoInRam.initToken(null);
    // A cleared stack keeps the back action from reaching the signed-in screens.
    resetToRoute(Routes.Login);
  }
}
