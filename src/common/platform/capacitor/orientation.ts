import { ScreenOrientation } from '@capacitor/screen-orientation';
import { logDev } from '../../log/log';
import type { Orientation } from '../orientation';

/**
 * The shell itself declares portrait-up and portrait-down only (AndroidManifest, Info.plist), from
 * before the first frame. The plugin can lock one portrait only, so it is asked only when the app
 * finds itself in landscape all the same; locking otherwise would take portrait-down away.
 */
export const capacitorOrientation = {
  lockPortrait: async () => {
    try {
      const { type } = await ScreenOrientation.orientation();
      if (type.startsWith('portrait')) return;
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (e) {
      logDev('orientation refused: ', e);
    }
  },
} satisfies Orientation;
