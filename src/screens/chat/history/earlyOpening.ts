import { getMessages } from '@/api/chats';
import type { ChatMessage, MessageHistory } from '@/api/types';
import { loadCachedChatMessages } from '@/storage/chatCache';
import { ignoreFailure } from '@/lib/ignoreFailure';

export const HISTORY_TAKE = 80;
// Reads older than this are not taken: the screen reads again rather than show what may be stale.
export const EARLY_FRESH_MS = 3000;

export interface EarlyOpening {
  cache: Promise<ChatMessage[]>;
  history: Promise<MessageHistory>;
}

export interface EarlyReads {
  getMessages(chatId: string, take: number): Promise<MessageHistory>;
  loadCachedChatMessages(chatId: string): Promise<ChatMessage[]>;
}

const appReads: EarlyReads = { getMessages, loadCachedChatMessages };

interface Slot extends EarlyOpening {
  chatId: string;
  at: number;
}

let slot: Slot | null = null;

/**
 * Starts a chat's cache and history reads as its route comes up, before the screen's code has
 * arrived and drawn; the screen takes them when it is made. One chat at a time: a newer call replaces.
 */
export function startEarlyOpening(chatId: string, now = Date.now(), reads: EarlyReads = appReads): void {
  if (!chatId || (slot && slot.chatId === chatId && now - slot.at < EARLY_FRESH_MS)) return;
  const history = new Promise<MessageHistory>((ok) => ok(reads.getMessages(chatId, HISTORY_TAKE)));
  ignoreFailure(history, 'the taker handles the failure; one never taken is not an unhandled one');
  const cache = new Promise<ChatMessage[]>((ok) => ok(reads.loadCachedChatMessages(chatId))).catch((): ChatMessage[] => []);
  slot = { chatId, at: now, cache, history };
}

/** The early reads of this chat, once; null when there are none or they are stale. */
export function takeEarlyOpening(chatId: string, now = Date.now()): EarlyOpening | null {
  const s = slot;
  slot = null;
  return s && s.chatId === chatId && now - s.at < EARLY_FRESH_MS ? { cache: s.cache, history: s.history } : null;
}
