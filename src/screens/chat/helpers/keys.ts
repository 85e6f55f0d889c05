/*
 * Collects recipients' public keys from loosely typed member lists and decrypts incoming messages
 * with the user's own secret key.
 */
import type { ChatMessage } from '@/api/types';
import { maybeDecryptMessageText } from '@/crypto';
import type { MemberKeyMap } from './types';

function asText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

export function extractMemberKeyMap(members: unknown): MemberKeyMap {
  const map: MemberKeyMap = {};
  if (!Array.isArray(members)) return map;
  for (const m of members) {
    if (!m || typeof m !== 'object') continue;
    const member = m as { userId?: unknown; user?: { id?: unknown; e2eePublicKey?: unknown } | null };
    // The nested id is used only when userId is null or undefined; an empty userId skips the
    // member.
    const id = asText(member.userId ?? member.user?.id);
    const key = asText(member.user?.e2eePublicKey).trim();
    // For a repeated id the last usable key wins.
    if (id && key) map[id] = key;
  }
  return map;
}

export function decryptIncomingMessage<M extends ChatMessage>(message: M, myUserId: string | null | undefined, mySecretKey: string | null | undefined): M {
  // Without both user id and secret key the message is returned as it came, still undecrypted.
  if (!message || !myUserId || !mySecretKey) return message;
  return maybeDecryptMessageText(message, myUserId, mySecretKey) as M;
}

export function decryptIncomingMessages<M extends ChatMessage>(list: unknown, myUserId: string | null | undefined, mySecretKey: string | null | undefined): M[] {
  // Anything that is not an array counts as an empty list.
  if (!Array.isArray(list)) return [];
  return (list as M[]).map((m) => decryptIncomingMessage(m, myUserId, mySecretKey));
}
