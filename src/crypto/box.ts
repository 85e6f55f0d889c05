import nacl from 'tweetnacl';

import type { CipherEntry, CipherEnvelope } from '@/api/types';

import { decodeBase64, encodeBase64 } from './codec';

// Pure NaCl box envelope: no platform services, so benchmarks and tests can load it directly.

export const CIPHER_ALG = 'x25519-xsalsa20-poly1305';
export const KEY_BYTES = 32;
export const NONCE_BYTES = nacl.box.nonceLength;

/** user id → public key text; its order is the order of the envelope's entries. */
export type MemberKeyMap = Record<string, string>;

/** A key text is the padded base64 of exactly 32 bytes; anything else is no key. */
export function decodeKeyText(text: unknown): Uint8Array | null {
  if (typeof text !== 'string' || text === '') return null;
  const bytes = decodeBase64(text);
  return bytes && bytes.length === KEY_BYTES ? bytes : null;
}

// The X25519 agreement dominates the cost of a box; a group send would repeat it per recipient
// per message. Shared keys are kept per peer for the current own secret key, enough for the
// largest chat plus everyone who wrote recently (32 bytes each).
export const SHARED_KEY_LIMIT = 4096;
const sharedKeys = new Map<string, Uint8Array>();
let sharedKeysOwner: string | null = null;

export function clearSharedKeyCache(): void {
  sharedKeys.clear();
  sharedKeysOwner = null;
}

export function sharedKeyCacheSize(): number {
  return sharedKeys.size;
}

/** The shared key with a peer; the peer's key text is decoded only when no key is kept for it. Null: no key. */
function sharedKey(peerPublicText: string, ownSecretText: string, ownSecret: Uint8Array): Uint8Array | null {
  if (sharedKeysOwner !== ownSecretText) {
    sharedKeys.clear();
    sharedKeysOwner = ownSecretText;
  }
  const known = sharedKeys.get(peerPublicText);
  if (known) {
    // Re-insert to mark it most recently used.
    sharedKeys.delete(peerPublicText);
    sharedKeys.set(peerPublicText, known);
    return known;
  }
  const peerPublic = decodeKeyText(peerPublicText);
  if (!peerPublic) return null;
  const fresh = nacl.box.before(peerPublic, ownSecret);
  sharedKeys.set(peerPublicText, fresh);
  if (sharedKeys.size > SHARED_KEY_LIMIT) {
    const oldest = sharedKeys.keys().next().value;
    if (oldest !== undefined) sharedKeys.delete(oldest);
  }
  return fresh;
}

export function buildRecipientsCipher(
  plainBytes: Uint8Array | null | undefined,
  senderPublicKey: string,
  senderSecretKey: string,
  memberPublicKeys: MemberKeyMap,
): CipherEnvelope | null {
  if (!plainBytes || plainBytes.length === 0) return null;
  const spk = decodeKeyText(senderPublicKey);
  const ssk = decodeKeyText(senderSecretKey);
  if (!spk || !ssk) throw new Error('Bad sender keypair');
  const r: Record<string, CipherEntry> = {};
  let count = 0;
  const members = Object.entries(memberPublicKeys ?? {});
  // One draw for every nonce: a draw per recipient costs about as much as the box itself.
  const nonces = nacl.randomBytes(NONCE_BYTES * members.length);
  members.forEach(([userId, keyText], i) => {
    const key = typeof keyText === 'string' && keyText !== '' ? sharedKey(keyText, senderSecretKey, ssk) : null;
    if (!key) return;
    const nonce = nonces.subarray(i * NONCE_BYTES, (i + 1) * NONCE_BYTES);
    const box = nacl.box.after(plainBytes, nonce, key);
    r[userId] = { n: encodeBase64(nonce), c: encodeBase64(box) };
    count += 1;
  });
  if (count === 0) return null;
  return { v: 1, alg: CIPHER_ALG, spk: encodeBase64(spk), r };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function decryptBytesFromCipher(cipher: unknown, myUserId: string, mySecretKey: string): Uint8Array | null {
  try {
    if (!isRecord(cipher) || cipher.v !== 1 || cipher.alg !== CIPHER_ALG) return null;
    const r = cipher.r;
    if (!isRecord(r) || !Object.prototype.hasOwnProperty.call(r, myUserId)) return null;
    const entry = r[myUserId];
    if (!isRecord(entry)) return null;
    const spkText = cipher.spk;
    const sk = decodeKeyText(mySecretKey);
    if (!sk || typeof spkText !== 'string' || spkText === '') return null;
    const nonce = decodeBase64(typeof entry.n === 'string' ? entry.n : '');
    const box = decodeBase64(typeof entry.c === 'string' ? entry.c : '');
    if (!nonce || !box || nonce.length !== NONCE_BYTES) return null;
    const key = sharedKey(spkText, mySecretKey, sk);
    return key ? nacl.box.open.after(box, nonce, key) : null;
  } catch {
    return null;
  }
}
