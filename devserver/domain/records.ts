/*
 * Turns stored users, members, messages and chats into the plain objects sent to clients. Most
 * builders take the viewer's id, because hidden messages, cleared history, read marks and local
 * ids differ from user to user. Chat summaries are built on visibleMessages, so the last message
 * and the unread count follow the same visibility rules.
 */
import type { ServerContext } from '../context';
import type { Chat, Member, Message, User } from '../store';
import { isAdmin, isGroupLike } from './access';
import { ms } from './validate';

// The records the client reads, field by field; each source gives its own subset of a user.

export const meUser = (u: User) => ({
  id: u.id,
  username: u.username,
  name: u.name,
  avatarUrl: u.avatarUrl,
  phoneVisible: u.phoneVisible,
  e2eePublicKey: u.e2eePublicKey,
});

/**
 * An id without a stored user still gives a complete record with empty names, so clients need no
 * special case.
 */
export const senderUser = (u: User | undefined, id: string) =>
  u ? { id: u.id, username: u.username, name: u.name, avatarUrl: u.avatarUrl } : { id, username: '', name: '', avatarUrl: null };

const memberUser = (u: User | undefined, id: string) => ({ ...senderUser(u, id), e2eePublicKey: u?.e2eePublicKey ?? null });

/** The phone is only shown to its owner unless the owner made it visible. */
export const visiblePhone = (u: User, viewerId: string): string | null => (u.phoneVisible || u.id === viewerId ? u.phone : null);

export function memberRecord(ctx: ServerContext, m: Member, withKey: boolean) {
  const u = ctx.store.users.get(m.userId);
  return { userId: m.userId, role: m.role, user: withKey ? memberUser(u, m.userId) : senderUser(u, m.userId) };
}

export function messageRecord(ctx: ServerContext, msg: Message, viewerId: string) {
  // The quoted reply is looked up when the record is built, so it shows the target's current text.
  // If the target was removed or this viewer hid it, replyTo is null while replyToId still names
  // it.
  const replied = msg.replyToId ? ctx.store.messages.get(msg.replyToId) : undefined;
  const replyTo =
    replied && !replied.removed && !replied.hiddenFor.has(viewerId)
      ? {
          id: replied.id,
          text: replied.text,
          ...(replied.cipher ? { cipher: replied.cipher } : {}),
          sender: senderUser(ctx.store.users.get(replied.senderId), replied.senderId),
        }
      : null;
  // cipher, editedAt and clientTempId are left out when they do not apply, rather than sent as
  // null.
  return {
    id: msg.id,
    chatId: msg.chatId,
    text: msg.text,
    ...(msg.cipher ? { cipher: msg.cipher } : {}),
    sender: senderUser(ctx.store.users.get(msg.senderId), msg.senderId),
    createdAt: msg.createdAt,
    updatedAt: msg.updatedAt,
    ...(msg.editedAt ? { editedAt: msg.editedAt } : {}),
    replyToId: msg.replyToId,
    replyTo,
    attachments: msg.attachments,
    reactions: msg.reactions.map((r) => ({ emoji: r.emoji, userId: r.userId, createdAt: r.createdAt })),
    ...(msg.clientTempId && msg.senderId === viewerId ? { clientTempId: msg.clientTempId } : {}),
  };
}

/** What the viewer still sees of a chat: not removed, not hidden, not before the viewer cleared it. */
export function visibleMessages(ctx: ServerContext, chat: Chat, viewerId: string): Message[] {
  const clearedAt = ms(chat.members.get(viewerId)?.clearedAt);
  const ids = ctx.store.chatMessages.get(chat.id) ?? [];
  const out: Message[] = [];
  for (const id of ids) {
    const m = ctx.store.messages.get(id);
    if (!m || m.removed || m.hiddenFor.has(viewerId)) continue;
    // A message stamped exactly at the clearing time counts as cleared; only later ones stay
    // visible.
    if (clearedAt && ms(m.createdAt) <= clearedAt) continue;
    out.push(m);
  }
  return out;
}

function unreadCount(ctx: ServerContext, chat: Chat, viewerId: string): number {
  const readMs = ms(chat.members.get(viewerId)?.lastReadAt);
  let n = 0;
  // The viewer's own messages never count, and one stamped exactly at the read mark is already
  // read: with a mark at 1000, messages from others at 1000 and 1001 give a count of 1.
  for (const m of visibleMessages(ctx, chat, viewerId)) if (m.senderId !== viewerId && ms(m.createdAt) > readMs) n += 1;
  return n;
}

export function chatSummary(ctx: ServerContext, chat: Chat, viewerId: string) {
  const visible = visibleMessages(ctx, chat, viewerId);
  // Undefined when the viewer sees nothing, which gives a null lastMessage. If the newest message
  // is removed or hidden, the one before it takes its place.
  const last = visible[visible.length - 1];
  return {
    id: chat.id,
    kind: chat.kind,
    isGroup: isGroupLike(chat),
    title: chat.title,
    avatarUrl: chat.avatarUrl,
    members: [...chat.members.values()].map((m) => memberRecord(ctx, m, true)),
    lastMessage: last ? messageRecord(ctx, last, viewerId) : null,
    unreadCount: unreadCount(ctx, chat, viewerId),
    muted: chat.members.get(viewerId)?.muted ?? false,
    createdAt: chat.createdAt,
    updatedAt: chat.updatedAt,
  };
}

export function chatDetail(ctx: ServerContext, chat: Chat, viewerId: string) {
  // A viewer who has not joined, as a channel allows, has no member record: myRole is then null,
  // and joined and myMuted are false.
  const me = chat.members.get(viewerId);
  return {
    chat: {
      id: chat.id,
      kind: chat.kind,
      isGroup: isGroupLike(chat),
      title: chat.title,
      description: chat.description,
      avatarUrl: chat.avatarUrl,
      members: [...chat.members.values()].map((m) => memberRecord(ctx, m, true)),
      _count: { members: chat.members.size },
      createdAt: chat.createdAt,
      updatedAt: chat.updatedAt,
    },
    myRole: me ? me.role : null,
    joined: Boolean(me),
    myMuted: me?.muted ?? false,
    isAdmin: isAdmin(chat, viewerId),
  };
}
