import type { ChatMessage, ChatSummary } from '@/api/types';

import { encodeIdForFileName, ensureStoreFolder, isRecord, readJsonFile, storeFolder, writeJsonFile } from './files';
import { serialized } from './serial';

export interface CacheEnvelope<T> {
  updatedAt: number;
  data: T[];
}

const FOLDER = 'cache';

// In-memory copies for the life of the process: a second load of an id never touches the file.
const chatLists = new Map<string, unknown[]>();
const messageLists = new Map<string, unknown[]>();

export function chatListCacheUri(userId: string): string {
  return `${storeFolder(FOLDER)}chat-list-${encodeIdForFileName(userId)}.json`;
}

export function chatMessagesCacheUri(chatId: string): string {
  return `${storeFolder(FOLDER)}chat-messages-${encodeIdForFileName(chatId)}.json`;
}

// mended: a file holding anything but a list (or an envelope of one) reads as the empty list.
function listFrom(parsed: unknown): unknown[] {
  if (isRecord(parsed) && 'data' in parsed) return Array.isArray(parsed.data) ? parsed.data : [];
  return Array.isArray(parsed) ? parsed : [];
}

async function load(memory: Map<string, unknown[]>, id: string, uri: string): Promise<unknown[]> {
  const key = String(id);
  const held = memory.get(key);
  if (held) return held;
  await ensureStoreFolder(FOLDER);
  const list = listFrom(await readJsonFile(uri, null));
  // A save that ran while the file was read has the newer list.
  const raced = memory.get(key);
  if (raced) return raced;
  memory.set(key, list);
  return list;
}

async function save(memory: Map<string, unknown[]>, id: string, uri: string, list: unknown): Promise<void> {
  const key = String(id);
  const value = Array.isArray(list) ? list : [];
  memory.set(key, value);
  const envelope: CacheEnvelope<unknown> = { updatedAt: Date.now(), data: value };
  // Writes in call order: the file always ends with the list of the latest save.
  await serialized(uri, async () => {
    await ensureStoreFolder(FOLDER);
    await writeJsonFile(uri, envelope);
  });
}

export async function loadCachedChats(userId: string): Promise<ChatSummary[]> {
  if (!userId) return [];
  return (await load(chatLists, userId, chatListCacheUri(userId))) as ChatSummary[];
}

export async function saveCachedChats(userId: string, chats: ChatSummary[]): Promise<void> {
  if (!userId) return;
  await save(chatLists, userId, chatListCacheUri(userId), chats);
}

export async function loadCachedChatMessages(chatId: string): Promise<ChatMessage[]> {
  if (!chatId) return [];
  return (await load(messageLists, chatId, chatMessagesCacheUri(chatId))) as ChatMessage[];
}

export async function saveCachedChatMessages(chatId: string, messages: ChatMessage[]): Promise<void> {
  if (!chatId) return;
  await save(messageLists, chatId, chatMessagesCacheUri(chatId), messages);
}
