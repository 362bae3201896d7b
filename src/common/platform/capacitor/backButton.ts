import { App } from '@capacitor/app';
import { logDev } from '../../log/log';
import type { BackButton } from '../backButton';

/** Android's back button and back gesture; iOS has no such event, so nothing ever arrives there. */
export const capacitorBackButton = {
  listen: (handler) => {
    const registered = App.addListener('backButton', () => {
      handler();
    });
    registered.catch((e: unknown) => {
      logDev('back button unavailable: ', e);
    });
    return () => {
      registered
        .then((h) => h.remove())
        .catch(() => {
          // Nothing was registered, so nothing is left to remove.
        });
    };
  },
  leaveApp: () => {
    // Minimising keeps the app's state, as the system's own back action would.
    App.minimizeApp().catch((e: unknown) => {
      logDev('cannot leave the app: ', e);
    });
  },
} satisfies BackButton;
