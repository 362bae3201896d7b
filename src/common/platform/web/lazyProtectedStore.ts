import { loadOnce } from '../../basics/loadOnce';
import type { ProtectedStore } from '../protectedStore';

/**
 * The browser's protected store, whose sealing code (WebCrypto, IndexedDB) is fetched when the
 * store is first opened rather than with the first load: start-up reads only plain values.
 */
export class LazyProtectedStore implements ProtectedStore {
  /** The loaded store; a failed fetch of its code is tried again at the next use. */
  private readonly _store;

  constructor(
    load: () => Promise<ProtectedStore> = () =>
      import('./webProtectedStore').then((m) => new m.WebProtectedStore()),
  ) {
    this._store = loadOnce(load);
  }

  open(): Promise<void> {
    return this._store.get().then((s) => s.open());
  }

  get(key: string): Promise<string | null> {
    return this._store.get().then((s) => s.get(key));
  }

  set(key: string, value: string): Promise<void> {
    return this._store.get().then((s) => s.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this._store.get().then((s) => s.remove(key));
  }
}
