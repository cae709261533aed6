/*
 * Each storage made by create closes over one Map, so a value written under one configuration is
 * readable under the other, and a wipe triggered by one empties both. The failure flags are looked
 * up at call time, so a test can flip them after the storage exists.
 */
import type { SecureStorage, SecureStorageOptions } from "./index";

/**
 * In-memory storage shared by both configurations (as on the device), with
 * switches to make reads or writes fail.
 */
export class FakeSecureStorageBackend {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  create = (options: SecureStorageOptions): SecureStorage => {
    const fail = async (): Promise<never> => {
      // The wipe comes before the rejection, so the values stay gone even once failReads is turned
      // off.
      if (options.resetOnError) this.values.clear();
      throw new Error("PlatformException(read failed)");
    };
    return {
      read: async (key) => (this.failReads ? fail() : (this.values.get(key) ?? null)),
      write: async (key, value) => {
        if (this.failWrites) throw new Error("PlatformException(write failed)");
        this.values.set(key, value);
      },
      delete: async (key) => {
        if (this.failWrites) throw new Error("PlatformException(write failed)");
        this.values.delete(key);
      },
      containsKey: async (key) => this.values.has(key),
      readAll: async () => (this.failReads ? fail() : Object.fromEntries(this.values)),
      deleteAll: async () => {
        this.values.clear();
      },
    };
  };
}
