/** The phone's plain, persistent string store. */
export interface KeyValueStore {
  /** Makes the store ready; rejects when it cannot be opened. */
  open(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
