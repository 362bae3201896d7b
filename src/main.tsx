import './styles/fonts';
import './styles/global.css';
// The first screens' own sheets join the entry's, so that the launch image, the splash and the
// login screen are styled by the one sheet the page names.
import './common/components/CommonSizedBox.css';
import './common/components/PillButton.css';
import './page/login/common/LoginInput.css';
import './common/overlay/ToastOverlay.css';
import './page/login/Login.css';
import './page/main/Splash.css';
import { settings } from './common/config';
import { installPlatform } from './common/platform';
import { createPlatform } from './common/platform/select';
import { logDev } from './common/log/log';
import { obtainPreferences } from './common/storage/PreferencesStore';

/**
 * The entry point, kept small so that it runs as soon as it arrives: it binds the platform, starts
 * opening the store, asks for portrait, holds the launch image, and then runs the root application,
 * whose code loads meanwhile. The splash's delay counts from the store's opening, so the time
 * the rest of the app takes to load and start is spent under the launch image.
 */
export async function main(): Promise<void> {
  const p = await createPlatform(settings.deviceCloudUrl);
  installPlatform(p);
  const storeOpening = obtainPreferences().catch(() => undefined);
  const app = import('./app');
  p.orientation.lockPortrait().catch((e: unknown) => {
    logDev('orientation refused: ', e);
  });
  p.textScale.fixAt100().catch((e: unknown) => {
    logDev('text zoom unavailable: ', e);
  });
  p.launchImage.hold();
  const [{ startApp }] = await Promise.all([app, storeOpening]);
  startApp(p);
}

void main();
