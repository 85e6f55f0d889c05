import type { ChatMember, ChatSummary } from '@/api/types';

// Which chats the list shows, in what order, and how pins are stored.

export const FAVORITES_TITLE = 'Избранное';

/** unreadCount as a count: absent, negative or non-numeric values count as 0. */
export function unreadOf(chat: Pick<ChatSummary, 'unreadCount'> | null | undefined): number {
  const n = Number(chat?.unreadCount ?? 0);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function memberId(member: ChatMember | null | undefined): string {
  if (!member) return '';
  const id = member.userId ?? member.user?.id;
  return id == null ? '' : String(id);
}

/** The older favourites form: a non-group chat titled exactly "Избранное". */
function isLegacyFavoritesTitle(chat: ChatSummary): boolean {
  return !chat.isGroup && chat.title === FAVORITES_TITLE;
}

export function shouldDisplayChatInList(chat: ChatSummary | null | undefined): boolean {
  if (!chat) return false;
  if (chat.kind === 'FAVORITES' || isLegacyFavoritesTitle(chat)) return true;
  if (chat.kind === 'CHANNEL') return true;
  if (unreadOf(chat) > 0) return true;
  return chat.lastMessage != null;
}

function timeOf(value: string | null | undefined): number {
  if (!value) return 0;
  const t = Date.parse(value);
  return Number.isFinite(t) ? t : 0;
}

/** Filtered and ordered: favourites, then pinned, then unread, then newest; ties keep the server's order. */
export function displayedChats(loaded: readonly ChatSummary[], pinned: ReadonlySet<string>): ChatSummary[] {
  const keyed = loaded
    .filter((chat) => shouldDisplayChatInList(chat))
    .map((chat, index) => ({
      chat,
      index,
      fav: chat.kind === 'FAVORITES' ? 0 : 1,
      pin: pinned.has(String(chat.id)) ? 0 : 1,
      unread: unreadOf(chat) > 0 ? 0 : 1,
      time: timeOf(chat.updatedAt),
    }));
  keyed.sort((a, b) => a.fav - b.fav || a.pin - b.pin || a.unread - b.unread || b.time - a.time || a.index - b.index);
  return keyed.map((k) => k.chat);
}

const PINNED_CHATS_PREFIX = 'pinned_chats_';

/** Store key of the pins; none without a user id. */
export function pinnedChatsKey(userId: string | null | undefined): string | null {
  if (userId == null || String(userId) === '') return null;
  return PINNED_CHATS_PREFIX + String(userId);
}

/** A JSON array gives its string members; anything else gives no pins. */
export function parsePinnedChats(raw: string | null | undefined): Set<string> {
  if (!raw) return new Set();
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return new Set();
  }
  if (!Array.isArray(parsed)) return new Set();
  return new Set(parsed.filter((v): v is string => typeof v === 'string'));
}

export function serializePinnedChats(pins: ReadonlySet<string>): string {
  return JSON.stringify([...pins]);
}

export function unreadBadgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}
