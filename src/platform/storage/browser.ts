import type { SecureStorage, SecureStorageOptions } from "./index";

/**
 * Values are AES-GCM encrypted with a non-extractable key that never leaves
 * IndexedDB, so nothing readable sits in localStorage. IndexedDB and Web
 * Crypto exist in Web Workers too, so the rider worker reads the same store.
 */
const DB_NAME = "tovel_secure";
const VALUES = "values";
const KEYS = "keys";
const KEY_ID = "aes";

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(VALUES);
        req.result.createObjectStore(KEYS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error("IndexedDB open failed"));
    }).catch((e) => {
      dbPromise = null;
      throw e;
    });
  }
  return dbPromise;
}

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDb();
  return db.transaction(name, mode).objectStore(name);
}

async function cryptoKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const existing = (await request((await store(KEYS, "readonly")).get(KEY_ID))) as CryptoKey | undefined;
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      // add() fails if another tab won the race; then use theirs.
      try {
        await request((await store(KEYS, "readwrite")).add(key, KEY_ID));
        return key;
      } catch {
        return (await request((await store(KEYS, "readonly")).get(KEY_ID))) as CryptoKey;
      }
    })().catch((e) => {
      keyPromise = null;
      throw e;
    });
  }
  return keyPromise;
}

async function seal(value: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, await cryptoKey(), new TextEncoder().encode(value));
  return { iv, data };
}

async function open(sealed: Sealed): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer> },
    await cryptoKey(),
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

async function wipe(): Promise<void> {
  await request((await store(VALUES, "readwrite")).clear());
}

export function createBrowserSecureStorage(options: SecureStorageOptions): SecureStorage {
  async function guarded<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (options.resetOnError) {
        try {
          await wipe();
        } catch {
          // nothing more to do: the read fails either way
        }
      }
      throw error;
    }
  }

  return {
    read: (key) =>
      guarded(async () => {
        const sealed = (await request((await store(VALUES, "readonly")).get(key))) as Sealed | undefined;
        return sealed ? open(sealed) : null;
      }),
    async write(key, value) {
      const sealed = await seal(value);
      await request((await store(VALUES, "readwrite")).put(sealed, key));
    },
    async delete(key) {
      await request((await store(VALUES, "readwrite")).delete(key));
    },
    async containsKey(key) {
      const count = await request((await store(VALUES, "readonly")).count(key));
      return count > 0;
    },
    readAll: () =>
      guarded(async () => {
        const s = await store(VALUES, "readonly");
        const [keys, values] = await Promise.all([request(s.getAllKeys()), request(s.getAll())]);
        const out: Record<string, string> = {};
        for (let i = 0; i < keys.length; i++) out[String(keys[i])] = await open(values[i] as Sealed);
        return out;
      }),
    deleteAll: () => wipe(),
  };
}
