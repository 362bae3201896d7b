import type { ComponentType } from 'preact';
import { loadOnce } from '../../common/basics/loadOnce';
import { useLoadOnce } from '../../common/basics/useLoadOnce';
import { logDev } from '../../common/log/log';

export interface LazyPage {
  /** The route's screen: drawn at once when its code is at hand, else as soon as it has loaded. */
  readonly page: ComponentType;
  /** Loads the screen's code ahead of its first visit. */
  readonly prefetch: () => Promise<void>;
}

const notLoaded = (e: unknown): null => {
  logDev('screen not loaded: ', e);
  return null;
};

/** A screen whose code is loaded on demand, so it stays out of the first load. */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  // A chunk that failed to arrive is fetched again next time.
  const code = loadOnce(load);

  function Page() {
    const Ready = useLoadOnce(code, notLoaded);
    return Ready ? <Ready /> : null;
  }

  return {
    page: Page,
    prefetch: () =>
      code.get().then(
        () => undefined,
        (e: unknown) => {
          logDev('screen not prefetched: ', e);
        },
      ),
  };
}
