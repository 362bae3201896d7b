import { DeviceCloudBridge } from '../../../common/bridge/DeviceCloudBridge';
import { PrefKeys } from '../../../common/config';
import { platform } from '../../../common/platform';
import { returnToLogin } from '../../../common/session/returnToLogin';
import { Controller } from '../../../common/shell/Controller';
import { logDev } from '../../../common/utils/log';
import { obtainPreferences, type PreferencesStore } from '../../../common/utils/PreferencesStore';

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
    if (this.isLive) this.update(['AP']);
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
    // A second tap whose store came after the first logout finds its session ended already.
    if (!this.isLive) return;
    this.prefs = prefs;
    prefs.remove(PrefKeys.token).catch((e: unknown) => {
      logDev('token not removed: ', e);
    });
    DeviceCloudBridge.logout();
    // Ends the session: its token leaves memory, its timers stop and its late answers change
    // nothing. A cleared stack keeps the back action from reaching the signed-in screens.
    returnToLogin('reset');
  }
}
