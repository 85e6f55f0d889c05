// Names and the sealing format of the browser store; the e2e helper seals values the same way.
export const SECURE_DB_NAME = 'zuvo-secure';
export const SECURE_DB_VERSION = 1;
export const KEY_STORE = 'keys';
export const VALUE_STORE = 'values';
export const MASTER_KEY_ID = 'master';
export const IV_BYTES = 12;

// A sealed value as kept in IndexedDB: the random IV and the AES-GCM ciphertext.
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export function isSealedValue(v: unknown): v is SealedValue {
  if (!v || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  return r.iv instanceof Uint8Array && r.iv.length === IV_BYTES && r.data instanceof ArrayBuffer;
}
