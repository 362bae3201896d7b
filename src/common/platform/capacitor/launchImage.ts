import { SplashScreen } from '@capacitor/splash-screen';
import { logDev } from '../../log/log';
import type { LaunchImage } from '../launchImage';

/** The native launch image, shown by the phone shell before the web view has drawn anything. */
export const capacitorLaunchImage = {
  // Auto-hide is off in capacitor.config.json, so the image stays up until it is released.
  hold: () => undefined,
  release: async () => {
    try {
      await SplashScreen.hide();
    } catch (e) {
      logDev('launch image not hidden: ', e);
    }
  },
} satisfies LaunchImage;
