import type { ProtectedStore } from '../protectedStore';

/**
 * The browser's protected store, whose sealing code (WebCrypto, IndexedDB) is fetched when the
 * store is first opened rather than with the first load: start-up reads only plain values.
 */
export class LazyProtectedStore implements ProtectedStore {
  private store: Promise<ProtectedStore> | null = null;

  constructor(
    private readonly load: () => Promise<ProtectedStore> = () =>
      import('./webProtectedStore').then((m) => new m.WebProtectedStore()),
  ) {}

  open(): Promise<void> {
    return this.loaded().then((s) => s.open());
  }

  get(key: string): Promise<string | null> {
    return this.loaded().then((s) => s.get(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.loaded().then((s) => s.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.loaded().then((s) => s.remove(key));
  }

  /** The loaded store; a failed fetch of its code is tried again at the next use. */
  private loaded(): Promise<ProtectedStore> {
    if (!this.store) {
      const loading = this.load();
      loading.catch(() => {
        this.store = null;
      });
      this.store = loading;
    }
    return this.store;
  }
}
