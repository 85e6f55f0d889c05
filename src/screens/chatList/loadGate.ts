import type { ChatSummary } from '@/api/types';

// Decides which load results may still change the list: the last answer to arrive must not win
// over a newer load, and nothing begun before a local removal may bring the removed chat back.

export interface LoadTicket {
  seq: number;
  removalMark: number;
}

export type LoadSource = 'server' | 'cache';

export interface LoadGate {
  begin(): LoadTicket;
  /** The list to put on screen, or null when the result is stale and must change nothing. */
  accept(ticket: LoadTicket, list: readonly ChatSummary[], source: LoadSource): ChatSummary[] | null;
  /** Whether a result of this ticket may still be applied. */
  isCurrent(ticket: LoadTicket): boolean;
  noteRemoved(chatId: string): void;
}

export function createLoadGate(): LoadGate {
  let nextSeq = 0;
  let appliedSeq = 0;
  let removals = 0;
  // Removed ids that no server answer begun after the removal has listed again.
  const removed = new Set<string>();

  const isCurrent = (ticket: LoadTicket) => ticket.seq >= appliedSeq && ticket.removalMark === removals;

  return {
    begin() {
      nextSeq += 1;
      return { seq: nextSeq, removalMark: removals };
    },
    isCurrent,
    accept(ticket, list, source) {
      if (!isCurrent(ticket)) return null;
      appliedSeq = ticket.seq;
      if (source === 'server') {
        // The server's answer after the removal is the truth (a refused delete comes back).
        for (const chat of list) removed.delete(String(chat?.id));
        return [...list];
      }
      return list.filter((chat) => !removed.has(String(chat?.id)));
    },
    noteRemoved(chatId) {
      removals += 1;
      removed.add(chatId);
    },
  };
}
