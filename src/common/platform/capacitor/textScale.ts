import { TextZoom } from '@capacitor/text-zoom';
import { logDev } from '../../log/log';
import type { TextScale } from '../textScale';

/** The web view would follow the phone's font-size setting; sizes come from font units instead. */
export const capacitorTextScale = {
  fixAt100: async () => {
    try {
      await TextZoom.set({ value: 1 });
    } catch (e) {
      logDev('text zoom unavailable: ', e);
    }
  },
} satisfies TextScale;
