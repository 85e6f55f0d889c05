// Deletes made while the socket is down wait here, per chat, until a connected socket takes them.
// Module-level, so a screen closed and opened again still sends them and still hides their messages.

export type DeleteScope = 'ME' | 'ALL';
export interface PendingDelete {
  messageId: string;
  scope: DeleteScope;
}

const pending = new Map<string, PendingDelete[]>();

export function queueDelete(chatId: string, item: PendingDelete): void {
  const list = (pending.get(chatId) ?? []).filter((x) => x.messageId !== item.messageId || x.scope !== item.scope);
  pending.set(chatId, [...list, item]);
}

export function pendingDeletesOf(chatId: string): readonly PendingDelete[] {
  return pending.get(chatId) ?? [];
}

/** Hands out the chat's queue and forgets it; the caller sends each. */
export function takePendingDeletes(chatId: string): PendingDelete[] {
  const list = pending.get(chatId) ?? [];
  pending.delete(chatId);
  return list;
}

export function resetPendingDeletes(): void {
  pending.clear();
}
