import { loadOnce } from '../../basics/loadOnce';
import type { ProtectedStore } from '../protectedStore';

/**
 * The browser's protected store, whose sealing code (WebCrypto, IndexedDB) is fetched when the
 * store is first opened rather than with the first load: start-up reads only plain values. A
 * failed fetch of its code is tried again at the next use.
 */
export function lazyProtectedStore(
  load: () => Promise<ProtectedStore> = () =>
    import('./webProtectedStore').then((m) => m.webProtectedStore()),
): ProtectedStore {
  const store = loadOnce(load);
  return {
    open: () => store.get().then((s) => s.open()),
    get: (key) => store.get().then((s) => s.get(key)),
    set: (key, value) => store.get().then((s) => s.set(key, value)),
    remove: (key) => store.get().then((s) => s.remove(key)),
  } satisfies ProtectedStore;
}
