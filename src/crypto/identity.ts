import nacl from 'tweetnacl';

import { secureStore } from '@/platform/secureStore';

import { clearSharedKeyCache, decodeKeyText } from './box';
import { encodeBase64 } from './codec';
import { ensureRandomSource } from './randomSource';
import { ignoreFailure } from '@/lib/ignoreFailure';

export interface IdentityKeyPair {
  publicKey: string;
  secretKey: string;
}

const KEY_VERSION = 'v1';

export function publicKeyStoreKey(userId: string): string {
  return `e2ee_pub_${KEY_VERSION}_${userId}`;
}

export function secretKeyStoreKey(userId: string): string {
  return `e2ee_sec_${KEY_VERSION}_${userId}`;
}

export function isValidKeyPair(pair: { publicKey?: unknown; secretKey?: unknown } | null | undefined): boolean {
  return !!pair && decodeKeyText(pair.publicKey) !== null && decodeKeyText(pair.secretKey) !== null;
}

export async function getIdentityKeyPair(userId: string): Promise<IdentityKeyPair | null> {
  const [publicKey, secretKey] = await Promise.all([
    secureStore.getItem(publicKeyStoreKey(userId)),
    secureStore.getItem(secretKeyStoreKey(userId)),
  ]);
  if (publicKey === null || secretKey === null) return null;
  const pair = { publicKey, secretKey };
  return isValidKeyPair(pair) ? pair : null;
}

async function storePair(userId: string, pair: IdentityKeyPair): Promise<void> {
  await Promise.all([
    secureStore.setItem(publicKeyStoreKey(userId), pair.publicKey),
    secureStore.setItem(secretKeyStoreKey(userId), pair.secretKey),
  ]);
  // Shared keys were derived from the previous own secret.
  clearSharedKeyCache();
}

export function generateIdentityKeyPair(): IdentityKeyPair {
  ensureRandomSource();
  const keys = nacl.box.keyPair();
  return { publicKey: encodeBase64(keys.publicKey), secretKey: encodeBase64(keys.secretKey) };
}

/** The stored pair, or a new one made and stored here. Only for where the account's own pair is known to be absent. */
export async function ensureLocalIdentityKeyPair(userId: string): Promise<IdentityKeyPair> {
  const stored = await getIdentityKeyPair(userId);
  if (stored) return stored;
  const pair = generateIdentityKeyPair();
  await storePair(userId, pair);
  return pair;
}

// Fetches the account's pair from the server into the store (or makes and uploads the first one).
type AccountPairLoader = (userId: string) => Promise<unknown>;
let accountPairLoader: AccountPairLoader | null = null;

/** Set by the signed-in session, so a device without a stored pair takes the account's pair instead of making one. */
export function setAccountPairLoader(loader: AccountPairLoader | null): void {
  accountPairLoader = loader;
}

/**
 * The pair to encrypt and read with. Without a stored one, a new device must not make a pair of its own while
 * the account already has one: what it sent would be unreadable to the account's other devices and to itself
 * once the account's pair is adopted. So the account's pair is loaded first; a failed load is an error, not a
 * new pair.
 */
export async function ensureIdentityKeyPair(userId: string): Promise<IdentityKeyPair> {
  const stored = await getIdentityKeyPair(userId);
  if (stored) return stored;
  if (!accountPairLoader) return ensureLocalIdentityKeyPair(userId);
  await ignoreFailure(accountPairLoader(userId), 'the store is read again below and decides');
  const loaded = await getIdentityKeyPair(userId);
  if (loaded) return loaded;
  throw new Error('The account key is not available yet');
}

export async function setIdentityKeyPair(
  userId: string,
  pair: { publicKey: string; secretKey: string },
): Promise<IdentityKeyPair> {
  const trimmed = {
    publicKey: String(pair?.publicKey ?? '').trim(),
    secretKey: String(pair?.secretKey ?? '').trim(),
  };
  if (!isValidKeyPair(trimmed)) throw new Error('Invalid E2EE keypair');
  await storePair(userId, trimmed);
  return trimmed;
}
