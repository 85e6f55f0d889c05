/*
 * Keeps string values in IndexedDB, encrypted on write and decrypted on read. One object store
 * holds the master key and another the sealed values, each an IV with its ciphertext under the
 * caller's key name. The database connection and the master key are obtained on first use and then
 * shared as promises by later calls.
 */
import type { SecureStore } from './types';
import {
  IV_BYTES,
  KEY_STORE,
  MASTER_KEY_ID,
  SECURE_DB_NAME,
  SECURE_DB_VERSION,
  VALUE_STORE,
  isSealedValue,
} from './webCrypto';

// Values are sealed with AES-GCM under a non-extractable key that never leaves IndexedDB,
// so nothing readable is kept in the browser's storage.

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(SECURE_DB_NAME, SECURE_DB_VERSION);
    // Runs only when the database is new or its version rises; the contains checks keep stores
    // that already exist, and their contents.
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
}

/**
 * The promises, not their results, are cached, so calls that overlap during start-up share one
 * opening and one key.
 */
let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function db(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = openDb().catch((e: unknown) => {
      // Forgetting the failed promise lets the next call try again instead of repeating the same
      // error.
      dbPromise = null;
      throw e;
    });
  }
  return dbPromise;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const database = await db();
  const existing = await requestResult(database.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY_ID));
  if (existing instanceof CryptoKey) return existing;
  // The key is made before the write transaction opens, because an IndexedDB transaction closes by
  // itself while other work is awaited.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Two tabs may race here: add() keeps the first key written, and we then read back the winner.
  try {
    await requestResult(database.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(key, MASTER_KEY_ID));
  } catch {
    // another tab stored its key first
  }
  const stored = await requestResult(database.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY_ID));
  if (stored instanceof CryptoKey) return stored;
  // Reached when the add failed and no usable key is there either, for example after a failed
  // write.
  throw new Error('secure store key unavailable');
}

function masterKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey().catch((e: unknown) => {
      keyPromise = null;
      throw e;
    });
  }
  return keyPromise;
}

export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    const database = await db();
    const sealed: unknown = await requestResult(database.transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE).get(key));
    if (sealed === undefined) return null;
    // A value we cannot open (foreign or damaged) reads as absent rather than breaking start-up.
    if (!isSealedValue(sealed)) return null;
    const cryptoKey = await masterKey();
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, cryptoKey, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  },
  async setItem(key: string, value: string): Promise<void> {
    const cryptoKey = await masterKey();
    // AES-GCM needs a fresh IV for every encryption under the same key, so each write draws one
    // and stores it beside the data.
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(String(value)));
    const database = await db();
    await requestResult(database.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).put({ iv, data }, key));
  },
  // Needs no master key, and deleting an absent key succeeds.
  async deleteItem(key: string): Promise<void> {
    const database = await db();
    await requestResult(database.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).delete(key));
  },
} satisfies SecureStore;
