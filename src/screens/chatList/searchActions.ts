import type { DiscoveredChannel, UserSummary } from '@/api/types';
import type { RowChatParams } from './rowModel';

// What a tap on a search result does: find or create the chat, leave search mode, open it.

export interface SearchOpenDeps {
  createDirect: (username: string) => Promise<{ chatId?: string | number | null }>;
  /** Search mode off and the text cleared. */
  leaveSearch: () => void;
  openChat: (params: RowChatParams) => void;
  alert: (title: string, message: string) => void;
}

const RETRY = 'Попробуй ещё раз.';

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : RETRY;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function searchUsername(user: Pick<UserSummary, 'username'>): string {
  return text(user.username).trim().replace(/^@+/, '');
}

export async function openDirectWithUser(deps: SearchOpenDeps, user: UserSummary): Promise<void> {
  const username = searchUsername(user);
  if (!username) return;
  try {
    const answer = await deps.createDirect(username);
    const chatId = answer?.chatId == null ? '' : String(answer.chatId);
    // An answer without a chat id has nothing to open; it is a failure, not a success.
    if (!chatId) throw new Error(RETRY);
    deps.leaveSearch();
    deps.openChat({ chatId, title: text(user.name).trim() || `@${username}`, isGroup: false, kind: 'DIRECT' });
  } catch (error) {
    deps.alert('Не удалось открыть чат', messageOf(error));
  }
}

export function openChannelFromSearch(deps: SearchOpenDeps, channel: DiscoveredChannel): void {
  const chatId = channel?.id == null ? '' : String(channel.id);
  if (!chatId) return;
  try {
    deps.leaveSearch();
    deps.openChat({ chatId, title: text(channel.title) || 'Канал', isGroup: true, kind: 'CHANNEL' });
  } catch (error) {
    deps.alert('Не удалось открыть канал', messageOf(error));
  }
}
