import type { Page } from '@playwright/test';
import {
  IV_BYTES,
  KEY_STORE,
  MASTER_KEY_ID,
  SECURE_DB_NAME,
  SECURE_DB_VERSION,
  VALUE_STORE,
} from '../../src/platform/secureStore/webCrypto';
import { baseUrl } from './server';

// Puts a session token into the app's own encrypted store.
export async function seedToken(page: Page, token: string): Promise<void> {
  await seedStoredValue(page, 'token', token);
}

// Puts a value into the app's own encrypted store, sealed the way the app seals it:
// AES-GCM under the page's non-extractable key in IndexedDB (created here when the app has none yet).
export async function seedStoredValue(page: Page, storeKey: string, storeValue: string): Promise<void> {
  if (!page.url().startsWith(baseUrl())) await page.goto(baseUrl());
  await page.evaluate(
    async ({ storeKey: name, value, names }) => {
      const req = <T>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(names.db, names.version);
        open.onupgradeneeded = () => {
          if (!open.result.objectStoreNames.contains(names.keys)) open.result.createObjectStore(names.keys);
          if (!open.result.objectStoreNames.contains(names.values)) open.result.createObjectStore(names.values);
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      let key: unknown = await req(db.transaction(names.keys, 'readonly').objectStore(names.keys).get(names.keyId));
      if (!(key instanceof CryptoKey)) {
        const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        try {
          await req(db.transaction(names.keys, 'readwrite').objectStore(names.keys).add(fresh, names.keyId));
        } catch {
          // the app stored its key first
        }
        key = await req(db.transaction(names.keys, 'readonly').objectStore(names.keys).get(names.keyId));
      }
      const iv = crypto.getRandomValues(new Uint8Array(names.ivBytes));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key as CryptoKey, new TextEncoder().encode(value));
      await req(db.transaction(names.values, 'readwrite').objectStore(names.values).put({ iv, data }, name));
      db.close();
    },
    {
      storeKey,
      value: storeValue,
      names: {
        db: SECURE_DB_NAME,
        version: SECURE_DB_VERSION,
        keys: KEY_STORE,
        values: VALUE_STORE,
        keyId: MASTER_KEY_ID,
        ivBytes: IV_BYTES,
      },
    },
  );
}

// Opens the app and waits until the page has registered its push token and the server has taken its push
// stream: a push announced before the stream is attached goes nowhere, so the request alone is not enough.
export async function openWithPushStream(page: Page): Promise<void> {
  const stream = page.waitForResponse((r) => r.url().includes('/__dev/push-stream?') && r.ok());
  const registered = page.waitForResponse((r) => r.url().endsWith('/devices/expo') && r.request().method() === 'POST' && r.ok());
  await page.goto(baseUrl());
  await Promise.all([stream, registered]);
  await page.getByTestId('chatList.header.search').waitFor({ state: 'visible' });
}
