/*
 * Decides who may read, post in or administer a chat, from the chat's kind and the user's member
 * record. The functions ending in Or404 or Or403 throw an HTTP error or return the chat or member,
 * so a caller can go straight on with the result. postError returns the reason as text instead,
 * which lets sendMessage apply the posting rule without exceptions.
 */
import type { ServerContext } from '../context';
import { badRequest, forbidden, notFound } from '../http/errors';
import type { Chat, Member } from '../store';

export const isGroupLike = (chat: Chat): boolean => chat.kind === 'GROUP' || chat.kind === 'CHANNEL';

export function getChatOr404(ctx: ServerContext, chatId: string): Chat {
  const chat = ctx.store.chats.get(chatId);
  if (!chat) throw notFound('Чат не найден');
  return chat;
}

export function memberOr403(chat: Chat, userId: string): Member {
  const m = chat.members.get(userId);
  if (!m) throw forbidden('Вы не участник этого чата');
  return m;
}

/** Members read any chat; channels are public and can be read before subscribing. */
function canRead(chat: Chat, userId: string): boolean {
  return chat.members.has(userId) || chat.kind === 'CHANNEL';
}

export function readableOr403(ctx: ServerContext, chatId: string, userId: string): Chat {
  const chat = getChatOr404(ctx, chatId);
  if (!canRead(chat, userId)) throw forbidden('Вы не участник этого чата');
  return chat;
}

export function isAdmin(chat: Chat, userId: string): boolean {
  // A user who is not a member has no record, so the comparison is with undefined and gives false.
  return chat.members.get(userId)?.role === 'ADMIN';
}

/** Groups and channels: admins only. Favourites: its owner. Direct chats have no administration. */
export function adminOr403(ctx: ServerContext, chatId: string, userId: string, allowFavorites = false): Chat {
  const chat = getChatOr404(ctx, chatId);
  // Membership comes first, so an outsider gets 403 whatever the kind of chat; only members can
  // reach the 400 below.
  memberOr403(chat, userId);
  if (chat.kind === 'DIRECT' || (chat.kind === 'FAVORITES' && !allowFavorites)) throw badRequest('Это не группа и не канал');
  if (!isAdmin(chat, userId)) throw forbidden('Это может только администратор');
  return chat;
}

/** Who may post: every member, except in channels where only admins post. */
export function postError(chat: Chat | undefined, userId: string): string | null {
  if (!chat) return 'Чат не найден';
  const m = chat.members.get(userId);
  if (!m) return 'Вы не участник этого чата';
  if (chat.kind === 'CHANNEL' && m.role !== 'ADMIN') return 'Писать в канал могут только администраторы';
  return null;
}

export function posterOr403(ctx: ServerContext, chatId: string, userId: string): Chat {
  const chat = getChatOr404(ctx, chatId);
  // The chat is known to exist here, so an error can only mean a missing membership or a channel
  // member who is not an admin.
  const err = postError(chat, userId);
  if (err) throw forbidden(err);
  return chat;
}
