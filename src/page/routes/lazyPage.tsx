import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { logDev } from '../../common/log/log';

export interface LazyPage {
  /** The route's screen: drawn at once when its code is at hand, else as soon as it has loaded. */
  readonly page: ComponentType;
  /** Loads the screen's code ahead of its first visit. */
  readonly prefetch: () => Promise<void>;
}

/** A screen whose code is loaded on demand, so it stays out of the first load. */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;

  const fetchPage = (): Promise<ComponentType> => {
    loading ??= load().then(
      (page) => (loaded = page),
      (e: unknown) => {
        loading = null; // a chunk that failed to arrive is fetched again next time
        throw e;
      },
    );
    return loading;
  };

  function Page() {
    const [ready, setReady] = useState<ComponentType | null>(() => loaded);
    useEffect(() => {
      if (ready) return;
      let live = true;
      fetchPage().then(
        (p) => {
          if (live) setReady(() => p);
        },
        (e: unknown) => {
          logDev('screen not loaded: ', e);
        },
      );
      return () => {
        live = false;
      };
    }, [ready]);
    const Ready = ready;
    return Ready ? <Ready /> : null;
  }

  return {
    page: Page,
    prefetch: () =>
      fetchPage().then(
        () => undefined,
        (e: unknown) => {
          logDev('screen not prefetched: ', e);
        },
      ),
  };
}
