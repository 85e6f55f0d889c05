import nacl from 'tweetnacl';

import { secureStore } from '@/platform/secureStore';

import { clearSharedKeyCache, decodeKeyText } from './box';
import { encodeBase64 } from './codec';
import { ensureRandomSource } from './randomSource';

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

export async function ensureIdentityKeyPair(userId: string): Promise<IdentityKeyPair> {
  const stored = await getIdentityKeyPair(userId);
  if (stored) return stored;
  const pair = generateIdentityKeyPair();
  await storePair(userId, pair);
  return pair;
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
