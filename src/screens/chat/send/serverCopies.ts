import type { ChatMessage } from '@/api/types';
import { safeMs } from '../helpers/time';
import { isLocalMessage, type ShownMessage } from '../helpers/types';

function idOf(m: { id?: unknown } | null | undefined): string {
  return m?.id === null || m?.id === undefined ? '' : String(m.id);
}

/** The local id that a server message is the stored copy of, or '' for anyone else's message. */
export function claimedLocalId(m: unknown): string {
  if (!m || typeof m !== 'object') return '';
  const t = (m as { clientTempId?: unknown }).clientTempId;
  return typeof t === 'string' && t.startsWith('local-') ? t : '';
}

/** Local ids of `current` (or of the outbox) that a snapshot holds the stored copy of. */
export function claimsOf(snapshot: readonly ShownMessage[]): Map<string, ChatMessage> {
  const claims = new Map<string, ChatMessage>();
  for (const m of snapshot) {
    const t = claimedLocalId(m);
    if (t && !isLocalMessage(m)) claims.set(t, m as ChatMessage);
  }
  return claims;
}

/**
 * The local message gives way to the server's copy. A copy already in the list keeps its place; a new one
 * goes where its time puts it, so messages that arrived meanwhile but were stored later stay below it.
 */
export function placeServerCopy(list: readonly ShownMessage[], localId: string, server: ChatMessage): ShownMessage[] {
  const serverId = idOf(server);
  const rest = list.filter((m) => idOf(m) !== localId);
  const at = rest.findIndex((m) => idOf(m) === serverId);
  if (at >= 0) {
    const next = [...rest];
    next[at] = server;
    return next.filter((m, i) => i === at || idOf(m) !== serverId);
  }
  const t = safeMs(server.createdAt);
  if (!t) return [...rest, server];
  let index = rest.length;
  while (index > 0 && safeMs(rest[index - 1].createdAt) > t) index -= 1;
  return [...rest.slice(0, index), server, ...rest.slice(index)];
}
