import { ensureLocalIdentityKeyPair, getIdentityKeyPair, isValidKeyPair, setIdentityKeyPair, type IdentityKeyPair } from '@/crypto/identity';

// The account's pair as the server answered it; complete when both texts are non-empty.
export interface ServerPair {
  publicKey: string;
  secretKey: string;
  complete: boolean;
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

export function readServerPair(answer: unknown): ServerPair {
  const user = answer && typeof answer === 'object' ? (answer as { user?: unknown }).user : undefined;
  const rec = user && typeof user === 'object' ? (user as Record<string, unknown>) : {};
  const publicKey = text(rec.e2eePublicKey);
  const secretKey = text(rec.e2eeSecretKey);
  return { publicKey, secretKey, complete: publicKey !== '' && secretKey !== '' };
}

// A pair with a missing or undecodable key is no pair: it must never replace the server's.
function usableLocalPair(pair: IdentityKeyPair | null | undefined): IdentityKeyPair | null {
  return pair && isValidKeyPair(pair) ? pair : null;
}

function serverPairDecodes(server: ServerPair): boolean {
  return server.complete && isValidKeyPair(server);
}

function shouldAdoptServerPair(local: IdentityKeyPair | null, server: ServerPair): boolean {
  return server.complete && (!local || local.publicKey !== server.publicKey);
}

function shouldSendLocalPair(local: IdentityKeyPair, server: ServerPair): boolean {
  return !server.complete || server.publicKey !== local.publicKey || server.secretKey !== local.secretKey;
}

export interface KeySyncServer {
  getMyE2eeKey(): Promise<unknown>;
  setMyE2eeKey(publicKey: string, secretKey: string): Promise<unknown>;
}

export type KeySyncResult =
  | { status: 'synced'; publicKey: string; sent: boolean }
  | { status: 'stale' }
  | { status: 'failed' };

async function readLocal(userId: string): Promise<IdentityKeyPair | null> {
  try {
    return usableLocalPair(await getIdentityKeyPair(userId));
  } catch {
    return null;
  }
}

const running = new Map<string, Promise<KeySyncResult>>();

/**
 * One run at a time per user: two runs that both found no pair on the server would each make and upload
 * one, and the device would keep the one the server lost.
 */
export function syncIdentityKeysOnce(userId: string, server: KeySyncServer, isCurrent: () => boolean): Promise<KeySyncResult> {
  const already = running.get(userId);
  if (already) return already;
  const run = syncIdentityKeys(userId, server, isCurrent).finally(() => {
    if (running.get(userId) === run) running.delete(userId);
  });
  running.set(userId, run);
  return run;
}

// One run of the identity-key sync for a user. isCurrent tells whether the run's trigger still holds.
export async function syncIdentityKeys(userId: string, server: KeySyncServer, isCurrent: () => boolean): Promise<KeySyncResult> {
  try {
    let local = await readLocal(userId);
    // Without the server's answer there is nothing to compare with; the next trigger retries.
    let serverPair: ServerPair;
    try {
      serverPair = readServerPair(await server.getMyE2eeKey());
    } catch {
      return { status: 'failed' };
    }
    if (shouldAdoptServerPair(local, serverPair)) {
      const decodes = serverPairDecodes(serverPair);
      try {
        if (decodes) local = usableLocalPair(await setIdentityKeyPair(userId, { publicKey: serverPair.publicKey, secretKey: serverPair.secretKey }));
      } catch {
        // keeps the local pair as it was
      }
      // A valid server pair that could not be stored must not be overwritten from here.
      if (decodes && (!local || local.publicKey !== serverPair.publicKey)) return { status: 'failed' };
    }
    if (!local) {
      try {
        local = usableLocalPair(await ensureLocalIdentityKeyPair(userId));
      } catch {
        return { status: 'failed' };
      }
    }
    if (!local) return { status: 'failed' };
    if (!isCurrent()) return { status: 'stale' };
    let sent = false;
    if (shouldSendLocalPair(local, serverPair)) {
      await server.setMyE2eeKey(local.publicKey, local.secretKey);
      sent = true;
    }
    if (!isCurrent()) return { status: 'stale' };
    return { status: 'synced', publicKey: local.publicKey, sent };
  } catch {
    return { status: 'failed' };
  }
}
