/*
 * Decides who may see, administer or post in a chat, working from its kind and member map. The
 * HTTP-style checks look the chat up first and throw, so an unknown id gives not found before
 * membership is considered. postError returns its refusal as text instead, which lets sendMessage
 * report it as a result while posterOr403 throws the same text.
 */
import type { ServerContext } from '../context';
import { badRequest, forbidden, notFound } from '../http/errors';
import type { Chat, Member } from '../store';

export const isGroupLike = (chat: Chat): boolean => chat.kind === 'GROUP' || chat.kind === 'CHANNEL';

export function getChatOr404(ctx: ServerContext, chatId: string): Chat {
  const chat = ctx.store.chats.get(chatId);
  if (!chat) throw notFound('Chat not found');
  return chat;
}

export function memberOr403(chat: Chat, userId: string): Member {
  const m = chat.members.get(userId);
  if (!m) throw forbidden('Not a member of this chat');
  return m;
}

/** Members read any chat; channels are public and can be read before subscribing. */
export function canRead(chat: Chat, userId: string): boolean {
  return chat.members.has(userId) || chat.kind === 'CHANNEL';
}

export function readableOr403(ctx: ServerContext, chatId: string, userId: string): Chat {
  const chat = getChatOr404(ctx, chatId);
  if (!canRead(chat, userId)) throw forbidden('Not a member of this chat');
  return chat;
}

export function isAdmin(chat: Chat, userId: string): boolean {
  return chat.members.get(userId)?.role === 'ADMIN';
}

/** Groups and channels: admins only. Favourites: its owner. Direct chats have no administration. */
export function adminOr403(ctx: ServerContext, chatId: string, userId: string, allowFavorites = false): Chat {
  const chat = getChatOr404(ctx, chatId);
  memberOr403(chat, userId);
  // An outsider has already been turned away above, whatever the kind. With allowFavorites the
  // owner goes on to pass the admin check, because ensureFavorites stores that user as ADMIN.
  if (chat.kind === 'DIRECT' || (chat.kind === 'FAVORITES' && !allowFavorites)) throw badRequest('Not a group or channel');
  if (!isAdmin(chat, userId)) throw forbidden('Only admins can do this');
  return chat;
}

/** Who may post: every member, except in channels where only admins post. */
export function postError(chat: Chat | undefined, userId: string): string | null {
  // Accepting undefined lets callers pass a map lookup straight in; a null result means posting is
  // allowed.
  if (!chat) return 'Chat not found';
  const m = chat.members.get(userId);
  if (!m) return 'Not a member of this chat';
  if (chat.kind === 'CHANNEL' && m.role !== 'ADMIN') return 'Only admins can post in this channel';
  return null;
}

export function posterOr403(ctx: ServerContext, chatId: string, userId: string): Chat {
  const chat = getChatOr404(ctx, chatId);
  const err = postError(chat, userId);
  if (err) throw forbidden(err);
  return chat;
}
