/*
 * Derives a row's title, picture, tap target and navigation parameters from a chat, the signed-in
 * user's id and the local overrides. Most of it rests on two questions: whether the row is the
 * favourites chat, and who the other person in a direct chat is. All functions are pure, so a row
 * can be recomputed whenever its inputs change.
 */
import type { ChatKind, ChatSummary, UserSummary } from '@/api/types';
import { FAVORITES_TITLE, memberId } from './listRules';
import { type OverrideMap, overrideName } from './preview';

// What one row of a chat shows and where its touches lead.

export function chatPeer(chat: ChatSummary, myUserId: string | null | undefined): UserSummary | null {
  // Without the own id the two members cannot be told apart, so no peer is better than showing the
  // user to themselves.
  if (chat.isGroup || !myUserId) return null;
  const members = Array.isArray(chat.members) ? chat.members : [];
  const other = members.find((m) => memberId(m) !== '' && memberId(m) !== String(myUserId));
  if (!other?.user) return null;
  // The id is replaced by the one memberId chose, which prefers the member's userId, so override
  // lookups and profile links use the same id as the comparison above.
  return { ...other.user, id: memberId(other) };
}

export function isFavouritesRow(chat: ChatSummary, myUserId: string | null | undefined): boolean {
  if (chat.kind === 'FAVORITES') return true;
  if (chat.isGroup || chat.title !== FAVORITES_TITLE) return false;
  const members = Array.isArray(chat.members) ? chat.members : [];
  // The title alone is not enough: the user must be the sole member, so a chat with another person
  // that carries this title is still shown as a dialogue.
  return members.length === 1 && !!myUserId && memberId(members[0]) === String(myUserId);
}

export function rowTitle(chat: ChatSummary, myUserId: string | null | undefined, overrides: OverrideMap): string {
  if (isFavouritesRow(chat, myUserId)) return chat.title || FAVORITES_TITLE;
  if (chat.isGroup) return chat.title || 'Группа';
  const peer = chatPeer(chat, myUserId);
  if (!peer) return 'Диалог';
  const local = overrideName(overrides, peer.id);
  if (local) return local;
  if (peer.name) return peer.name;
  if (peer.username) return `@${peer.username}`;
  return 'Диалог';
}

/** The picture before `absoluteUrl`: the chat's own, or for a direct chat the local then the server one. */
export function rowPictureSource(chat: ChatSummary, myUserId: string | null | undefined, overrides: OverrideMap): string | null {
  if (chat.isGroup || isFavouritesRow(chat, myUserId)) return chat.avatarUrl || null;
  const peer = chatPeer(chat, myUserId);
  if (!peer) return null;
  // A blank local picture counts as none and gives way to the server's.
  const local = overrides[peer.id]?.avatarUri;
  if (typeof local === 'string' && local.trim()) return local.trim();
  return peer.avatarUrl || null;
}

export type PictureTarget = { route: 'GroupProfile'; chatId: string } | { route: 'UserProfile'; userId: string } | null;

/** Where a tap on the picture leads; none means the tap counts as a tap on the row. */
export function pictureTarget(chat: ChatSummary, myUserId: string | null | undefined): PictureTarget {
  if (chat.isGroup) return { route: 'GroupProfile', chatId: String(chat.id) };
  if (isFavouritesRow(chat, myUserId)) return null;
  const peer = chatPeer(chat, myUserId);
  return peer ? { route: 'UserProfile', userId: String(peer.id) } : null;
}

export interface RowChatParams {
  chatId: string;
  title: string;
  isGroup: boolean;
  kind: ChatKind;
}

export function rowChatParams(chat: ChatSummary, title: string): RowChatParams {
  const isGroup = !!chat.isGroup;
  // An absent kind is filled in from the group flag, so the receiver gets a kind either way.
  return { chatId: String(chat.id), title, isGroup, kind: chat.kind || (isGroup ? 'GROUP' : 'DIRECT') };
}
