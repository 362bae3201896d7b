/** The platform's protected credential storage (Keychain, Keystore, or an encrypted web store). */
export interface ProtectedStore {
  open(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
