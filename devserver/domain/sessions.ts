/*
 * Issues and resolves session tokens and hashes passwords. The store holds only the SHA-256 of a
 * token, so the plain token exists just in the return value of issueSession, and lookups hash the
 * presented token again. Passwords go through salted scrypt.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../context';

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export function issueSession(ctx: ServerContext, userId: string): string {
  const token = randomBytes(32).toString('base64url');
  ctx.store.sessions.set(hashToken(token), userId);
  return token;
}

export function userIdForToken(ctx: ServerContext, token: string): string | null {
  const userId = ctx.store.sessions.get(hashToken(token));
  // A session whose user has been deleted counts as no session.
  return userId && ctx.store.users.has(userId) ? userId : null;
}

export function revokeSessions(ctx: ServerContext, userId: string): void {
  for (const [h, id] of ctx.store.sessions) if (id === userId) ctx.store.sessions.delete(h);
}

const SCRYPT_KEYLEN = 32;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // The stored string does not record these cost values, so changing them or the key length
    // makes existing hashes stop matching.
    scrypt(password, salt, SCRYPT_KEYLEN, { N: 16384, r: 8, p: 1 }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** "scrypt$<salt b64>$<key b64>" */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltB64, keyB64] = stored.split('$');
  if (scheme !== 'scrypt' || !saltB64 || !keyB64) return false;
  const expected = Buffer.from(keyB64, 'base64');
  const key = await scryptAsync(password, Buffer.from(saltB64, 'base64'));
  // timingSafeEqual throws on buffers of unequal length, so the length is compared first.
  return expected.length === key.length && timingSafeEqual(expected, key);
}

/** Compared against when the account does not exist, so both paths cost the same. */
let dummyHash: Promise<string> | null = null;
export function dummyPasswordHash(): Promise<string> {
  // Caches the promise itself, so simultaneous first calls share one hash computation.
  dummyHash ??= hashPassword(randomBytes(12).toString('hex'));
  return dummyHash;
}
