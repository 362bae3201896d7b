import type { ProtectedStore } from '../protectedStore';

/** Interim protected store of the browser build: memory only, so nothing is written in the clear. */
export class WebProtectedStore implements ProtectedStore {
  private readonly values = new Map<string, string>();
  open(): Promise<void> {
    return Promise.resolve();
  }
  get(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
