import { SecureStoragePlugin } from "capacitor-secure-storage-plugin";
import type { SecureStorage, SecureStorageOptions } from "./index";

/*
 * The shell's storage: values are encrypted with a key held in the Android Keystore. The plugin
 * has one store, so both configurations share it, as the browser's IndexedDB store does.
 */

async function keys(): Promise<string[]> {
  return (await SecureStoragePlugin.keys()).value;
}

export function createNativeSecureStorage(options: SecureStorageOptions): SecureStorage {
  async function guarded<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (options.resetOnError) {
        try {
          await SecureStoragePlugin.clear();
        } catch {
          // the read fails either way
        }
      }
      throw error;
    }
  }

  return {
    read: (key) =>
      guarded(async () => {
        // the plugin rejects a missing key like a broken one: ask first, so only real failures reset
        if (!(await keys()).includes(key)) return null;
        return (await SecureStoragePlugin.get({ key })).value;
      }),
    async write(key, value) {
      await SecureStoragePlugin.set({ key, value });
    },
    async delete(key) {
      if ((await keys()).includes(key)) await SecureStoragePlugin.remove({ key });
    },
    async containsKey(key) {
      return (await keys()).includes(key);
    },
    readAll: () =>
      guarded(async () => {
        const out: Record<string, string> = {};
        for (const key of await keys()) out[key] = (await SecureStoragePlugin.get({ key })).value;
        return out;
      }),
    async deleteAll() {
      await SecureStoragePlugin.clear();
    },
  };
}
