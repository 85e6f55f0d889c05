/*
 * Runs the identity functions against an in-memory secure store that is seeded, or told to fail,
 * before the call and dumped afterwards. No account pair loader is set here, so
 * ensureIdentityKeyPair takes its local path and makes a missing pair itself. A pair made that way
 * is also put through a real seal and opening.
 */
import nacl from 'tweetnacl';

import { secureStoreMemory } from '@/platform/secureStore/memory';

import { encodeBase64 } from './codec';
import { encryptTextForMembers, decryptTextFromCipher } from './envelope';
import { ensureIdentityKeyPair, getIdentityKeyPair, setIdentityKeyPair } from './identity';

/**
 * Filled bytes are enough for the validity check, which looks at each key's encoding and length
 * and not at whether the two belong together.
 */
const key = (fill: number, length = 32) => encodeBase64(new Uint8Array(length).fill(fill));
const PUB = 'e2ee_pub_v1_u1';
const SEC = 'e2ee_sec_v1_u1';


describe('getIdentityKeyPair', () => {
  // A missing half, a wrong length and bad base64 all read as no pair, just like an empty store.
  it.each<{ name: string; stored: Record<string, string>; expected: { publicKey: string; secretKey: string } | null }>([
    { name: 'both keys valid', stored: { [PUB]: key(1), [SEC]: key(2) }, expected: { publicKey: key(1), secretKey: key(2) } },
    { name: 'nothing stored', stored: {}, expected: null },
    { name: 'half a pair', stored: { [PUB]: key(1) }, expected: null },
    { name: 'a 31-byte key', stored: { [PUB]: key(1, 31), [SEC]: key(2) }, expected: null },
    { name: 'not base64', stored: { [PUB]: key(1), [SEC]: 'secret!' }, expected: null },
    { name: 'another user only', stored: { e2ee_pub_v1_u2: key(1), e2ee_sec_v1_u2: key(2) }, expected: null },
  ])('$name', async ({ stored, expected }) => {
    secureStoreMemory.seed(stored);
    await expect(getIdentityKeyPair('u1')).resolves.toEqual(expected);
  });

  // The error has to surface: read as null, it would let ensureIdentityKeyPair make a new pair
  // over a stored one.
  it('passes a failing store read on', async () => {
    secureStoreMemory.failNextReads();
    await expect(getIdentityKeyPair('u1')).rejects.toThrow('secure store read failed');
  });
});

describe('ensureIdentityKeyPair', () => {
  it('keeps a valid stored pair', async () => {
    secureStoreMemory.seed({ [PUB]: key(1), [SEC]: key(2) });
    await expect(ensureIdentityKeyPair('u1')).resolves.toEqual({ publicKey: key(1), secretKey: key(2) });
  });

  it('replaces a half-stored pair with a fresh, working one', async () => {
    secureStoreMemory.seed({ [SEC]: 'broken' });
    const pair = await ensureIdentityKeyPair('u1');
    expect(secureStoreMemory.dump()).toEqual({ [PUB]: pair.publicKey, [SEC]: pair.secretKey });
    // Recomputing the public key from the secret shows that the two halves match, which the
    // validity check does not cover.
    const derived = nacl.box.keyPair.fromSecretKey(Buffer.from(pair.secretKey, 'base64'));
    expect(encodeBase64(derived.publicKey)).toBe(pair.publicKey);
    const envelope = encryptTextForMembers('self', pair.publicKey, pair.secretKey, { u1: pair.publicKey });
    expect(decryptTextFromCipher(envelope, 'u1', pair.secretKey)).toBe('self');
  });

  it('fails when the new pair cannot be written', async () => {
    secureStoreMemory.failNextWrites();
    // The pair is written before it is returned, so a caller does not receive one that was not
    // saved.
    await expect(ensureIdentityKeyPair('u1')).rejects.toThrow('secure store write failed');
  });
});

describe('setIdentityKeyPair', () => {
  it('stores the keys trimmed', async () => {
    // Trimming comes before validation, so whitespace around a pasted key does no harm.
    await expect(setIdentityKeyPair('u1', { publicKey: ` ${key(1)}\n`, secretKey: `\t${key(2)} ` })).resolves.toEqual({
      publicKey: key(1),
      secretKey: key(2),
    });
    expect(secureStoreMemory.dump()).toEqual({ [PUB]: key(1), [SEC]: key(2) });
  });

  it.each([
    ['an empty public key', { publicKey: '', secretKey: key(2) }],
    ['a 33-byte secret key', { publicKey: key(1), secretKey: key(2, 33) }],
  ])('refuses %s and stores nothing', async (_name, pair) => {
    await expect(setIdentityKeyPair('u1', pair)).rejects.toThrow(new Error('Invalid E2EE keypair'));
    // Both keys are checked before the first write, so the valid half is not stored either.
    expect(secureStoreMemory.dump()).toEqual({});
  });
});
