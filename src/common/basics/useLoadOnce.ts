import { useEffect, useState } from 'preact/hooks';
import type { LoadOnce } from './loadOnce';

/**
 * What `once` keeps, for a component: at hand in the first draw when it has loaded, else drawn
 * as soon as it arrives (null meanwhile). A failed load draws what `failed` gives for it; the next
 * component to ask tries the load again.
 */
export function useLoadOnce<T>(once: LoadOnce<T>, failed: (e: unknown) => T | null): T | null {
  const [ready, setReady] = useState<{ readonly value: T } | null>(() => {
    const value = once.atHand();
    return value === null ? null : { value };
  });
  useEffect(() => {
    if (ready) return;
    let live = true;
    once.get().then(
      (value) => {
        if (live) setReady({ value });
      },
      (e: unknown) => {
        const value = failed(e);
        if (live && value !== null) setReady({ value });
      },
    );
    return () => {
      live = false;
    };
    // `failed` is read when the load ends: a new one at each draw restarts nothing.
  }, [ready, once]);
  return ready ? ready.value : null;
}
