import nacl from 'tweetnacl';

import type { CipherEntry, CipherEnvelope } from '@/api/types';

import { decodeBase64, encodeBase64 } from './codec';

// Pure NaCl box envelope: no platform services, so benchmarks and tests can load it directly.

export const CIPHER_ALG = 'x25519-xsalsa20-poly1305';
const KEY_BYTES = 32;
const NONCE_BYTES = nacl.box.nonceLength;

/** user id → public key text; its order is the order of the envelope's entries. */
export type MemberKeyMap = Record<string, string>;

/** A key text is the padded base64 of exactly 32 bytes; anything else is no key. */
export function decodeKeyText(text: unknown): Uint8Array | null {
  if (typeof text !== 'string' || text === '') return null;
  const bytes = decodeBase64(text);
  return bytes && bytes.length === KEY_BYTES ? bytes : null;
}

/** A bounded map that forgets its least recently used entry, one entry per entry added past the bound. */
export class RecentMap<V> {
  private readonly entries = new Map<string, V>();

  constructor(readonly limit: number) {}

  get size(): number {
    return this.entries.size;
  }

  /** The value, now the most recently used. */
  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    while (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }

  /**
   * The value for each key, in order, made where missing (null: none can be made). Every kept value is
   * marked as used before a missing one is made, so a batch that fits never pushes out its own entries:
   * a newcomer evicts an entry outside the batch, not the next one the batch is about to read.
   */
  getMany(keys: readonly string[], make: (key: string) => V | null): (V | null)[] {
    const kept = keys.map((key) => this.get(key));
    return kept.map((value, i) => {
      if (value !== undefined) return value;
      // The same key twice in one batch is made once.
      const again = this.entries.get(keys[i]);
      if (again !== undefined) return again;
      const made = make(keys[i]);
      if (made !== null) this.set(keys[i], made);
      return made;
    });
  }

  clear(): void {
    this.entries.clear();
  }

  /** Least recently used first. */
  keys(): string[] {
    return [...this.entries.keys()];
  }
}

// The X25519 agreement dominates the cost of a box; a group send would repeat it per recipient
// per message. Shared keys are kept per peer for the current own secret key, enough for the
// largest chat plus everyone who wrote recently (32 bytes each).
export const SHARED_KEY_LIMIT = 4096;
const sharedKeys = new RecentMap<Uint8Array>(SHARED_KEY_LIMIT);
// The own key pair of the last seal or opening, decoded once.
let own: { publicText: string; secretText: string; spk: string; ssk: Uint8Array } | null = null;
let ownSecret: { text: string; bytes: Uint8Array } | null = null;

export function clearSharedKeyCache(): void {
  sharedKeys.clear();
  own = null;
  ownSecret = null;
}

export function sharedKeyCacheSize(): number {
  return sharedKeys.size;
}

/**
 * The cache's peers, least recently used first.
 * @public nothing reads it yet: kept for the cache work under way.
 */
export function sharedKeyCachePeers(): string[] {
  return sharedKeys.keys();
}

/** The own secret key's bytes; the cache is emptied when the secret changes, as its keys were agreed with another one. */
function secretBytes(text: string): Uint8Array | null {
  if (ownSecret?.text === text) return ownSecret.bytes;
  const bytes = decodeKeyText(text);
  if (!bytes) return null;
  sharedKeys.clear();
  own = null;
  ownSecret = { text, bytes };
  return bytes;
}

function agree(peerPublicText: string, ownSecret: Uint8Array): Uint8Array | null {
  const peerPublic = decodeKeyText(peerPublicText);
  return peerPublic ? nacl.box.before(peerPublic, ownSecret) : null;
}

/** A public key text that a box can be sealed for: one with a kept shared key, or one that decodes. */
export function isPublicKeyText(text: unknown): boolean {
  return typeof text === 'string' && text !== '' && (sharedKeys.has(text) || decodeKeyText(text) !== null);
}

/** The shared key for each peer, in order; null where the key text is no key. */
function sharedKeysFor(peerTexts: readonly unknown[], ownSecretBytes: Uint8Array): (Uint8Array | null)[] {
  const texts = peerTexts.map((t) => (typeof t === 'string' ? t : ''));
  return sharedKeys.getMany(texts, (text) => (text === '' ? null : agree(text, ownSecretBytes)));
}

/**
 * Agrees ahead the shared keys with up to `max` of the peers that have none kept; gives the peers not
 * looked at yet, for the next slice of idle time. A text that is no key is passed over.
 */
export function agreeSharedKeys(ownSecretText: string, peerTexts: readonly string[], max: number): string[] {
  const ssk = secretBytes(ownSecretText);
  if (!ssk) return [];
  let agreed = 0;
  for (let i = 0; i < peerTexts.length; i += 1) {
    const text = peerTexts[i];
    if (typeof text !== 'string' || text === '' || sharedKeys.has(text)) continue;
    if (agreed >= max) return peerTexts.slice(i);
    agreed += 1;
    const key = agree(text, ssk);
    if (key) sharedKeys.set(text, key);
  }
  return [];
}

function ownKeys(publicText: string, secretText: string): { spk: string; ssk: Uint8Array } {
  const ssk = secretBytes(secretText);
  if (own && own.publicText === publicText && own.secretText === secretText) return own;
  const spk = decodeKeyText(publicText);
  if (!spk || !ssk) throw new Error('Bad sender keypair');
  own = { publicText, secretText, spk: encodeBase64(spk), ssk };
  return own;
}

export function buildRecipientsCipher(
  plainBytes: Uint8Array | null | undefined,
  senderPublicKey: string,
  senderSecretKey: string,
  memberPublicKeys: MemberKeyMap,
): CipherEnvelope | null {
  if (!plainBytes || plainBytes.length === 0) return null;
  const { spk, ssk } = ownKeys(senderPublicKey, senderSecretKey);
  const r: Record<string, CipherEntry> = {};
  let count = 0;
  const members = Object.entries(memberPublicKeys ?? {});
  const keys = sharedKeysFor(
    members.map(([, text]) => text),
    ssk,
  );
  // One draw for every nonce: a draw per recipient costs about as much as the box itself.
  const nonces = nacl.randomBytes(NONCE_BYTES * members.length);
  members.forEach(([userId], i) => {
    const key = keys[i];
    if (!key) return;
    const nonce = nonces.subarray(i * NONCE_BYTES, (i + 1) * NONCE_BYTES);
    const box = nacl.box.after(plainBytes, nonce, key);
    r[userId] = { n: encodeBase64(nonce), c: encodeBase64(box) };
    count += 1;
  });
  if (count === 0) return null;
  return { v: 1, alg: CIPHER_ALG, spk, r };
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
    const sk = typeof mySecretKey === 'string' ? secretBytes(mySecretKey) : null;
    if (!sk || typeof spkText !== 'string' || spkText === '') return null;
    const nonce = decodeBase64(typeof entry.n === 'string' ? entry.n : '');
    const box = decodeBase64(typeof entry.c === 'string' ? entry.c : '');
    if (!nonce || !box || nonce.length !== NONCE_BYTES) return null;
    const key = sharedKeysFor([spkText], sk)[0];
    return key ? nacl.box.open.after(box, nonce, key) : null;
  } catch {
    return null;
  }
}
