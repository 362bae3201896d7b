/** A value loaded on first use and kept: a chunk, a store that opens, a file. */
export interface LoadOnce<T> {
  /**
   * The kept value, the load under way, or a new load. A load that fails is forgotten, so the next
   * call tries again.
   */
  get(): Promise<T>;
  /** The value once it has loaded, so that a step can use it at once; null before. */
  atHand(): T | null;
  /** Forgets the value and any load under way (whose end then changes nothing); for tests. */
  forget(): void;
}

/** Loads with `load` once, keeps what it gives, and tries again after a failure. */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let kept: { readonly value: T } | null = null;
  let pending: Promise<T> | null = null;
  return {
    get() {
      if (kept) return Promise.resolve(kept.value);
      if (pending) return pending;
      let loading: Promise<T>;
      try {
        loading = load();
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
      const settled = loading.then(
        (value) => {
          if (pending === settled) {
            kept = { value };
            pending = null;
          }
          return value;
        },
        (e: unknown) => {
          if (pending === settled) pending = null;
          throw e;
        },
      );
      pending = settled;
      return settled;
    },
    atHand: () => (kept ? kept.value : null),
    forget() {
      kept = null;
      pending = null;
    },
  };
}
