/*
 * Validates and applies sends, edits, deletions and reactions on the in-memory store, and fans the
 * results out to members. The changing functions return an Outcome and emit nothing themselves;
 * broadcasting and pushing are separate calls that take the chat and the stored message. Edits,
 * deletions and reactions first go through ownMessage, which finds the message and checks
 * membership.
 */
import type { ServerContext } from '../context';
import { isJsonObject, now } from '../context';
import type { Attachment, Chat, JsonObject, Message } from '../store';
import { newId } from '../store';
import { isAdmin, isGroupLike, postError } from './access';
import { pushToUser } from './pushes';
import { messageRecord } from './records';

const MAX_TEXT = 20000;
const MAX_CIPHER_BYTES = 256 * 1024;
const MAX_ATTACHMENTS = 20;
/** Different reactions one user may leave on one message. */
export const MAX_REACTIONS_PER_USER = 3;
/**
 * Push body for a message whose stored preview is empty, such as an encrypted one sent without a
 * pushPreview.
 */
const DEFAULT_PREVIEW = 'Новое сообщение';

/**
 * Failures are returned as user-facing text rather than thrown, so `ok` must be checked before
 * `value` is read.
 */
export type Outcome<T> = { ok: true; value: T } | { ok: false; error: string };
const fail = <T>(error: string): Outcome<T> => ({ ok: false, error });

/**
 * Three results: null when no cipher was sent, the object when it is acceptable, and 'bad' when
 * the caller must reject the request.
 */
function cipherOf(v: unknown): JsonObject | null | 'bad' {
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v) || JSON.stringify(v).length > MAX_CIPHER_BYTES) return 'bad';
  return v;
}

/** Keeps the descriptor fields the clients read; anything else a client sends is dropped. */
function cleanAttachment(v: unknown): Attachment | null {
  if (!isJsonObject(v)) return null;
  // Overlong strings are cut to the limit and wrong types become empty; neither rejects the
  // attachment.
  const str = (x: unknown, max: number) => (typeof x === 'string' ? x.slice(0, max) : '');
  const a: Attachment = {
    url: str(v.url, 2048),
    kind: str(v.kind, 32) || 'file',
    fileName: str(v.fileName, 255),
    mimeType: str(v.mimeType, 255),
    size: typeof v.size === 'number' && Number.isFinite(v.size) && v.size >= 0 ? Math.floor(v.size) : 0,
  };
  if (typeof v.voiceNote === 'boolean') a.voiceNote = v.voiceNote;
  if (typeof v.durationMs === 'number' && Number.isFinite(v.durationMs) && v.durationMs >= 0) a.durationMs = Math.round(v.durationMs);
  if (typeof v.circle === 'boolean') a.circle = v.circle;
  const c = cipherOf(v.cipher);
  // A bad cipher voids the whole attachment, and the null makes sendMessage refuse the message.
  if (c === 'bad') return null;
  if (c) a.cipher = c;
  return a;
}

function normalizePreview(v: unknown): string {
  if (typeof v !== 'string') return '';
  const t = v.replace(/\s+/g, ' ').trim();
  // The result never exceeds 180 characters: 180 stay as they are, while 181 become the first 177
  // plus three dots.
  return t.length > 180 ? `${t.slice(0, 177)}...` : t;
}

/** Message times strictly grow, so "before" paging and read marks never tie. */
function nextMessageTime(ctx: ServerContext): string {
  // If the clock still shows the last used millisecond, or has gone back, the time moves one past
  // it: with last 1000 and now 1000 the message gets 1001.
  const t = Math.max(now(ctx), ctx.store.lastMessageMs + 1);
  ctx.store.lastMessageMs = t;
  return new Date(t).toISOString();
}

/** A local id is only unique within one sender's chat: the same id in another chat is another message. */
const sentKey = (senderId: string, chatId: string, clientTempId: string): string => `${senderId}\u0000${chatId}\u0000${clientTempId}`;

export interface SendResult {
  message: Message;
  created: boolean;
}

/**
 * All checks run before the first write, so a refused send leaves the store untouched.
 */
export function sendMessage(ctx: ServerContext, senderId: string, p: JsonObject): Outcome<SendResult> {
  const chatId = typeof p.chatId === 'string' ? p.chatId : '';
  const chat = ctx.store.chats.get(chatId);
  const denied = postError(chat, senderId);
  if (denied || !chat) return fail(denied ?? 'Чат не найден');
  // An empty or missing id becomes null, which turns off resend detection for this message.
  const clientTempId = typeof p.clientTempId === 'string' && p.clientTempId !== '' ? p.clientTempId.slice(0, 200) : null;
  const resendKey = clientTempId ? sentKey(senderId, chat.id, clientTempId) : null;
  // A repeated id returns the stored message before the new content is looked at, so a retry after
  // a lost ack creates no duplicate. `created` is false then, so the caller can tell the two cases
  // apart.
  if (resendKey) {
    const known = ctx.store.sentByClientId.get(resendKey);
    const stored = known ? ctx.store.messages.get(known) : undefined;
    if (stored) return { ok: true, value: { message: stored, created: false } };
  }
  if (p.text !== undefined && p.text !== null && typeof p.text !== 'string') return fail('Неверный текст сообщения');
  const text = typeof p.text === 'string' ? p.text : '';
  if (text.length > MAX_TEXT) return fail('Слишком длинное сообщение');
  const cipher = cipherOf(p.cipher);
  if (cipher === 'bad') return fail('Неверный шифр сообщения');
  if (p.attachments !== undefined && p.attachments !== null && !Array.isArray(p.attachments)) return fail('Неверный список вложений');
  const rawAttachments = Array.isArray(p.attachments) ? p.attachments : [];
  if (rawAttachments.length > MAX_ATTACHMENTS) return fail('Слишком много вложений');
  const attachments = rawAttachments.map(cleanAttachment);
  if (attachments.some((a) => a === null)) return fail('Неверное вложение');
  // Whitespace alone counts as empty, but a cipher or a single attachment is enough to send
  // without text.
  if (text.trim() === '' && !cipher && attachments.length === 0) return fail('Пустое сообщение');
  let replyToId: string | null = null;
  if (typeof p.replyToId === 'string' && p.replyToId !== '') {
    const target = ctx.store.messages.get(p.replyToId);
    // A message deleted for everyone is gone for replies too.
    if (!target || target.chatId !== chat.id || target.removed) return fail('Сообщение для ответа не найдено');
    replyToId = target.id;
  }
  // Taken only after every check has passed, so refused sends do not move the shared message
  // clock.
  const at = nextMessageTime(ctx);
  const message: Message = {
    id: newId('m'),
    chatId: chat.id,
    senderId,
    text,
    cipher,
    attachments: attachments as Attachment[],
    replyToId,
    createdAt: at,
    updatedAt: at,
    editedAt: null,
    reactions: [],
    clientTempId,
    pushPreview: normalizePreview(p.pushPreview) || normalizePreview(text),
    hiddenFor: new Set(),
    removed: false,
  };
  ctx.store.messages.set(message.id, message);
  // Appending keeps the chat's id list in time order; chatSummary relies on this when it takes the
  // last visible entry as the newest.
  ctx.store.chatMessages.get(chat.id)?.push(message.id);
  if (resendKey) ctx.store.sentByClientId.set(resendKey, message.id);
  chat.updatedAt = at;
  return { ok: true, value: { message, created: true } };
}

/** Each member gets the copy meant for it: only the sender's carries clientTempId. */
export function broadcastNew(ctx: ServerContext, chat: Chat, message: Message): void {
  for (const id of chat.members.keys()) {
    ctx.realtime.emitToUsers([id], 'message:new', messageRecord(ctx, message, id));
  }
}

export function broadcastUpdated(ctx: ServerContext, chat: Chat, message: Message): void {
  for (const id of chat.members.keys()) {
    // Someone who deleted the message for themselves must not get it back through an edit or a
    // reaction.
    if (message.hiddenFor.has(id)) continue;
    ctx.realtime.emitToUsers([id], 'message:updated', messageRecord(ctx, message, id));
  }
}

export function pushNewMessage(ctx: ServerContext, chat: Chat, message: Message): void {
  const sender = ctx.store.users.get(message.senderId);
  const senderName = sender ? sender.name || sender.username : '';
  // Groups and channels show their title and fall back to the sender's name; other chats show the
  // sender's name.
  const title = isGroupLike(chat) ? chat.title || senderName : senderName;
  const body = message.pushPreview || DEFAULT_PREVIEW;
  for (const id of chat.members.keys()) {
    if (id === message.senderId) continue;
    pushToUser(ctx, id, title, body, { type: 'message', chatId: chat.id, lastMessageAt: message.createdAt, isGroup: isGroupLike(chat) });
  }
}

function ownMessage(ctx: ServerContext, userId: string, messageId: unknown): Outcome<{ message: Message; chat: Chat }> {
  const message = typeof messageId === 'string' ? ctx.store.messages.get(messageId) : undefined;
  const chat = message ? ctx.store.chats.get(message.chatId) : undefined;
  // A message removed for everyone reads as not found, so it can no longer be edited, deleted or
  // reacted to.
  if (!message || !chat || message.removed) return fail('Сообщение не найдено');
  if (!chat.members.has(userId)) return fail('Вы не участник этого чата');
  return { ok: true, value: { message, chat } };
}

export function editMessage(ctx: ServerContext, userId: string, p: JsonObject): Outcome<{ message: Message; chat: Chat }> {
  const found = ownMessage(ctx, userId, p.messageId);
  if (!found.ok) return found;
  const { message } = found.value;
  if (message.senderId !== userId) return fail('Изменить сообщение может только отправитель');
  if (p.text !== undefined && p.text !== null && typeof p.text !== 'string') return fail('Неверный текст сообщения');
  const text = typeof p.text === 'string' ? p.text : '';
  if (text.length > MAX_TEXT) return fail('Слишком длинное сообщение');
  const cipher = cipherOf(p.cipher);
  if (cipher === 'bad') return fail('Неверный шифр сообщения');
  if (text.trim() === '' && !cipher) return fail('Пустое сообщение');
  // Each edit gets a later updatedAt than the one before, even within the same millisecond.
  // createdAt stays, so the message keeps its place in the history.
  const at = new Date(Math.max(now(ctx), Date.parse(message.updatedAt) + 1)).toISOString();
  message.text = text;
  // An edit replaces both forms: leaving out the cipher clears the old one.
  message.cipher = cipher;
  message.editedAt = at;
  message.updatedAt = at;
  // An encrypted edit keeps the earlier preview; only an edit without a cipher rebuilds it from
  // the text.
  if (!cipher) message.pushPreview = normalizePreview(text);
  return found;
}

export function deleteMessage(ctx: ServerContext, userId: string, p: JsonObject): Outcome<{ message: Message; chat: Chat; scope: 'ME' | 'ALL' }> {
  if (p.scope !== 'ME' && p.scope !== 'ALL') return fail('Неверная область удаления');
  const found = ownMessage(ctx, userId, p.messageId);
  if (!found.ok) return found;
  const { message, chat } = found.value;
  if (p.scope === 'ME') {
    // hiddenFor is a set, so deleting for oneself twice changes nothing more.
    message.hiddenFor.add(userId);
    return { ok: true, value: { message, chat, scope: 'ME' } };
  }
  // The admin role counts only in groups and channels; elsewhere only the sender may remove a
  // message for everyone.
  const mayRemove = message.senderId === userId || (isGroupLike(chat) && isAdmin(chat, userId));
  if (!mayRemove) return fail('Удалить у всех может только отправитель или администратор');
  // The record stays in the store with a flag, and readers such as visibleMessages and ownMessage
  // skip it.
  message.removed = true;
  return { ok: true, value: { message, chat, scope: 'ALL' } };
}

export function toggleReaction(ctx: ServerContext, userId: string, p: JsonObject): Outcome<{ message: Message; chat: Chat }> {
  const found = ownMessage(ctx, userId, p.messageId);
  if (!found.ok) return found;
  const emoji = typeof p.emoji === 'string' ? p.emoji.trim() : '';
  if (emoji === '' || emoji.length > 32) return fail('Неверная реакция');
  const { message } = found.value;
  const i = message.reactions.findIndex((r) => r.userId === userId && r.emoji === emoji);
  // Removal is tried before the limit, so a user with three reactions can still take one off,
  // while a fourth different emoji is refused.
  if (i >= 0) message.reactions.splice(i, 1);
  else if (message.reactions.filter((r) => r.userId === userId).length >= MAX_REACTIONS_PER_USER) return fail('Слишком много реакций');
  else message.reactions.push({ userId, emoji, createdAt: new Date(now(ctx)).toISOString() });
  return found;
}
