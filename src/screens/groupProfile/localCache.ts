import type { ChatSummary } from '@/api/types';
import { loadCachedChats, saveCachedChats } from '@/storage/chatCache';
import { idText, withoutChat } from './groupRules';

export interface ChatListCache {
  load(userId: string): Promise<ChatSummary[]>;
  save(userId: string, chats: ChatSummary[]): Promise<void>;
}

const defaultCache: ChatListCache = { load: loadCachedChats, save: saveCachedChats };

/** Drops a left chat from the cached chat list at once; every failure is swallowed. */
export async function removeChatFromLocalCache(userId: unknown, chatId: unknown, cache: ChatListCache = defaultCache): Promise<void> {
  const owner = idText(userId);
  if (!owner) return;
  let chats: unknown;
  try {
    chats = await cache.load(owner);
  } catch {
    chats = [];
  }
  if (!Array.isArray(chats) || chats.length === 0) return;
  try {
    await cache.save(owner, withoutChat(chats as ChatSummary[], idText(chatId)));
  } catch {
    // The next chat list load writes the cache again.
  }
}
