import { App } from '@capacitor/app';
import { logDev } from '../../log/log';
import type { AppState } from '../appState';

/** The phone's own word on the app going to the background and coming back. */
export const capacitorAppState = {
  listen: (handler) => {
    const registered = App.addListener('appStateChange', ({ isActive }) => {
      handler(isActive);
    });
    registered.catch((e: unknown) => {
      logDev('app state unavailable: ', e);
    });
    return () => {
      registered
        .then((h) => h.remove())
        .catch(() => {
          // Nothing was registered, so nothing is left to remove.
        });
    };
  },
} satisfies AppState;
