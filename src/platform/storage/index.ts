/** Encrypted key-value storage. Reads and writes may reject; callers guard them. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  readAll(): Promise<Record<string, string>>;
  deleteAll(): Promise<void>;
}

export interface SecureStorageOptions {
  /** When the storage cannot read its own contents it wipes itself (and the read still fails). */
  resetOnError: boolean;
}

export type SecureStorageFactory = (options: SecureStorageOptions) => SecureStorage;
