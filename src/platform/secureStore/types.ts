/**
 * The phone's encrypted key-value store. Errors reach the caller and never wipe the store.
 * Keys are any text; adapters whose backend restricts key characters encode them reversibly.
 */
export interface SecureStorePort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every entry in one call, where the backend allows it; otherwise null. */
  readAll(): Promise<Record<string, string> | null>;
}
