/*
 * Decides what can be done with a message and how chats appear in the forward picker, without
 * keeping state or touching the socket. The caller passes in the user's id, the current time and
 * the names given on this phone, so the same input gives the same answer. Messages are judged by
 * owner, id and age, then sorted, summarised or stripped for forwarding. Chats are first classed
 * as favourites, group or direct, and their title, picture and match text follow from that class.
 */
import type { ChatSummary, MessageAttachment, UserSummary } from '@/api/types';
import { isLocalUri, normalizeDisplayFileName } from '../helpers/attachments';
import { editWindowMs } from '../helpers/constants';
import { isLocalMessageId } from '../helpers/text';
import { safeMs } from '../helpers/time';
import type { LocalAttachment, ShownMessage } from '../helpers/types';
import type { LocalOverride } from '../controller/deps';

/**
 * The action tests compare alerts with these strings literally, as "title: message", so a changed
 * wording has to be changed there too.
 */
export const ACTION_TEXTS = {
  reply: 'Ответить',
  react: 'Реакция',
  forward: 'Переслать',
  report: 'Пожаловаться',
  edit: 'Изменить',
  deleteForMe: 'Удалить у меня',
  deleteForAll: 'Удалить у всех',
  close: 'Закрыть',
  copyFailedTitle: 'Не удалось скопировать',
  copyFailedMessage: 'Функция буфера обмена временно недоступна.',
  chatsFailed: 'Не удалось загрузить чаты',
  notForwardableTitle: 'Нельзя переслать',
  notForwardableMessage: 'Подожди, пока вложение загрузится, и попробуй снова.',
  forwardFailed: 'Не удалось переслать',
  reportSentTitle: 'Жалоба отправлена',
  reportSentMessage: 'Спасибо, мы проверим это сообщение.',
  reportFailed: 'Не удалось отправить жалобу',
  pickerTitle: 'Переслать',
  pickerSearch: 'Поиск чатов…',
  pickerLoading: 'Загрузка…',
  cancel: 'Отмена',
} as const;

/**
 * Each value is also a key of ACTION_TEXTS, so a button's label can be looked up by its name.
 */
export type SheetButton = 'reply' | 'react' | 'forward' | 'report' | 'edit' | 'deleteForMe' | 'deleteForAll' | 'close';

/**
 * Brings ids to one comparable form: 7 becomes '7', and null or undefined becomes '', which
 * callers treat as "no id".
 */
function idText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

export function isOwnMessage(m: Pick<ShownMessage, 'sender'>, myId: string | null | undefined): boolean {
  const sender = idText(m.sender?.id);
  // The check on myId matters when it is an empty string: a message without a sender also gives
  // '', and the two would match.
  return !!myId && sender === myId;
}

/** A message only this phone holds can't be answered, edited or reacted to: the server knows no such id. */
function serverHolds(m: Pick<ShownMessage, 'id'>): boolean {
  const id = idText(m.id);
  return id !== '' && !isLocalMessageId(id);
}

/**
 * Editing needs one's own message, held by the server, with text that isn't blank, and still
 * within the edit window. A message with only attachments is therefore not editable.
 */
function canEdit(m: ShownMessage, myId: string | null | undefined, now: number): boolean {
  if (!isOwnMessage(m, myId) || !serverHolds(m)) return false;
  if (!(typeof m.text === 'string' && m.text.trim())) return false;
  const created = safeMs(m.createdAt);
  // A time that can't be read gives age 0, which the next line refuses. So does a creation time
  // ahead of the phone's clock; an age of exactly editWindowMs still passes.
  const age = created ? now - created : 0;
  return age > 0 && age <= editWindowMs;
}

/** The action sheet's buttons for a message, top to bottom. */
export function sheetButtons(m: ShownMessage, myId: string | null | undefined, now: number): SheetButton[] {
  // One's own unsent message gets forward, deleteForMe, deleteForAll and close. A stored message
  // from someone else gets reply, react, forward, report, deleteForMe and close.
  const own = isOwnMessage(m, myId);
  const held = serverHolds(m);
  const out: SheetButton[] = [];
  if (held) out.push('reply', 'react');
  out.push('forward');
  if (!own) out.push('report');
  if (canEdit(m, myId, now)) out.push('edit');
  out.push('deleteForMe');
  if (own) out.push('deleteForAll');
  out.push('close');
  return out;
}

/** Whether a swipe or the reply action may answer this message. */
export function canReply(m: Pick<ShownMessage, 'id'>): boolean {
  return serverHolds(m);
}

type Summarised = { text?: unknown; attachments?: readonly Partial<MessageAttachment>[] | null };

/**
 * One line that stands for a message: its trimmed text, else a label for its first attachment.
 * Further attachments are not looked at.
 */
export function summarizeMessageForSearch(m: Summarised): string {
  const text = typeof m.text === 'string' ? m.text.trim() : '';
  if (text) return text;
  const first = Array.isArray(m.attachments) ? m.attachments[0] : undefined;
  if (!first || typeof first !== 'object') return 'Вложение';
  const type = typeof first.mimeType === 'string' ? first.mimeType : '';
  if (type.startsWith('image/')) return 'Фото';
  if (type.startsWith('video/')) return 'Видео';
  // Checked after the image and video types, so a voice note flag on those has no effect.
  if (first.voiceNote) return 'Голосовое';
  return normalizeDisplayFileName(first.fileName || 'Файл');
}

/** The selected messages that the list shows, oldest first. */
export function collectSelected(visible: readonly ShownMessage[], selectedIds: readonly string[]): ShownMessage[] {
  if (!selectedIds.length) return [];
  const ids = new Set(selectedIds);
  // Ids that are selected but no longer in the visible list are dropped silently.
  return sortByTime(visible.filter((m) => ids.has(idText(m.id))));
}

/**
 * Each item is paired with its parsed time and its position. Equal times fall back to the
 * position, so times 5, 3, 5 give the 3, then the two 5s in their original order. The input list
 * is not changed.
 */
export function sortByTime<M extends { createdAt?: unknown }>(list: readonly M[]): M[] {
  return list
    .map((m, i) => ({ m, i, t: safeMs(m.createdAt as string) }))
    .sort((a, b) => a.t - b.t || a.i - b.i)
    .map((x) => x.m);
}

/**
 * One entry per message in the order given, so callers sort first. A message without text
 * contributes its summary, and entries that come out empty leave no blank line.
 */
export function copyTextOf(messages: readonly ShownMessage[]): string {
  return messages
    .map((m) => {
      const text = typeof m.text === 'string' ? m.text.trim() : '';
      return text || summarizeMessageForSearch(m);
    })
    .filter((t) => t !== '')
    .join('\n');
}

/** Selection after a toggle: removed when present, else appended. */
export function toggledSelection(selected: readonly string[], id: string): string[] {
  // An empty id changes nothing, but the caller still gets a new array.
  if (!id) return [...selected];
  // Toggling 'a' in ['a', 'b'] gives ['b']; toggling it again gives ['b', 'a'], so the order is
  // that of selection.
  return selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id];
}

/** The attachment record as the server may see it again: no local file, no upload state. */
export function sanitizeForwardAttachment(a: unknown): unknown {
  // Anything that isn't an object passes through unchanged; forwardableAttachments filters it out
  // afterwards.
  if (!a || typeof a !== 'object') return a;
  const { localUri: _l, uploading: _u, uploadPercent: _p, uploadLoaded: _d, uploadTotal: _t, ...rest } = a as LocalAttachment;
  return rest;
}

/** Attachments a forward can send: records with a server address. */
export function forwardableAttachments(list: unknown): { kept: MessageAttachment[]; had: boolean } {
  const all = Array.isArray(list) ? list : [];
  const kept = all
    .map(sanitizeForwardAttachment)
    .filter((a): a is MessageAttachment => !!a && typeof a === 'object' && typeof (a as MessageAttachment).url === 'string' && (a as MessageAttachment).url !== '' && !isLocalUri((a as MessageAttachment).url));
  // had separates two cases with an empty kept list: a message without attachments (false) and one
  // whose only attachment is still a local file (true), which must not be forwarded as if it were
  // complete.
  return { kept, had: all.length > 0 };
}

// --- the forward picker ---

function isFavouritesChat(chat: Pick<ChatSummary, 'kind' | 'isGroup' | 'title' | 'members'>, myId: string | null | undefined): boolean {
  if (chat.kind === 'FAVORITES') return true;
  // Without the explicit kind, a chat counts as favourites only if it is no group, bears exactly
  // this title and has the user as its single member.
  if (chat.isGroup || (chat.title ?? '') !== 'Избранное') return false;
  const members = Array.isArray(chat.members) ? chat.members : [];
  return members.length === 1 && !!myId && idText(members[0]?.userId ?? members[0]?.user?.id) === myId;
}

function isGroupChat(chat: Pick<ChatSummary, 'kind' | 'isGroup'>): boolean {
  return chat.kind === 'GROUP' || chat.kind === 'CHANNEL' || chat.isGroup === true;
}

/**
 * The first member with an id other than the user's. If that member carries no user record the
 * result is null, and later members are not tried.
 */
function peerOfChat(chat: Pick<ChatSummary, 'members'>, myId: string | null | undefined): UserSummary | null {
  const members = Array.isArray(chat.members) ? chat.members : [];
  for (const m of members) {
    const id = idText(m?.userId ?? m?.user?.id);
    if (id && id !== myId) return m.user ?? null;
  }
  return null;
}

/**
 * Walks the members as peerOfChat does but returns the id, which is there even when the user
 * record is missing.
 */
function peerIdOfChat(chat: Pick<ChatSummary, 'members'>, myId: string | null | undefined): string {
  const members = Array.isArray(chat.members) ? chat.members : [];
  for (const m of members) {
    const id = idText(m?.userId ?? m?.user?.id);
    if (id && id !== myId) return id;
  }
  return '';
}

type Kind = 'favourites' | 'group' | 'direct';

function kindOf(chat: ChatSummary, myId: string | null | undefined): Kind {
  // Favourites are tested first, because a chat with only oneself in it would otherwise be classed
  // as direct and have no peer to name.
  if (isFavouritesChat(chat, myId)) return 'favourites';
  return isGroupChat(chat) ? 'group' : 'direct';
}

/** The row's title: the server's names only. */
export function pickerRowTitle(chat: ChatSummary, myId: string | null | undefined): string {
  const kind = kindOf(chat, myId);
  if (kind === 'favourites') return chat.title || 'Избранное';
  if (kind === 'group') return chat.title || 'Группа';
  const peer = peerOfChat(chat, myId);
  return peer?.name || (peer?.username ? `@${peer.username}` : '') || 'Диалог';
}

/** The filter's match text: the name given on this phone comes first for direct chats. */
function pickerMatchText(chat: ChatSummary, myId: string | null | undefined, overrides: Record<string, LocalOverride>): string {
  const kind = kindOf(chat, myId);
  if (kind !== 'direct') return pickerRowTitle(chat, myId);
  const peer = peerOfChat(chat, myId);
  // A blank local name is trimmed to '' and falls back to the server's title.
  const local = overrides[peerIdOfChat(chat, myId)]?.name?.trim();
  const title = local || pickerRowTitle(chat, myId);
  return `${title} @${peer?.username ?? ''} ${peer?.name ?? ''}`;
}

export function filterPickerChats(
  chats: readonly ChatSummary[],
  query: string,
  myId: string | null | undefined,
  overrides: Record<string, LocalOverride>,
): ChatSummary[] {
  const q = query.trim().toLowerCase();
  // A blank query keeps every chat, in a new array.
  if (!q) return [...chats];
  return chats.filter((c) => pickerMatchText(c, myId, overrides).toLowerCase().includes(q));
}

export type PickerPicture = { kind: 'uri'; uri: string } | { kind: 'star' } | { kind: 'appIcon' };

export function pickerRowPicture(chat: ChatSummary, myId: string | null | undefined, absolute: (u: string) => string | null): PickerPicture {
  const kind = kindOf(chat, myId);
  // Gives null both for a missing address and for one that absolute can't resolve, so the callers'
  // fallback covers both.
  const uriOf = (u: string | null | undefined): PickerPicture | null => {
    const abs = u ? absolute(u) : null;
    return abs ? { kind: 'uri', uri: abs } : null;
  };
  if (kind === 'favourites') return uriOf(chat.avatarUrl) ?? { kind: 'star' };
  if (kind === 'group') return { kind: 'appIcon' };
  return uriOf(peerOfChat(chat, myId)?.avatarUrl) ?? { kind: 'appIcon' };
}

/** The line under a direct chat's title. */
export function pickerRowSubtitle(chat: ChatSummary, myId: string | null | undefined): string | null {
  if (kindOf(chat, myId) !== 'direct') return null;
  const username = peerOfChat(chat, myId)?.username;
  return username ? `@${username}` : null;
}

/** Route parameters of the chat a forward went to. */
export function forwardRouteParams(chat: ChatSummary, myId: string | null | undefined): { chatId: string; title: string; isGroup: boolean } {
  // Titles are built from the server's names, as in the picker, but a direct chat with no name to
  // show is called 'Чат' here.
  let title: string;
  if (chat.kind === 'FAVORITES') title = chat.title || 'Избранное';
  else if (isGroupChat(chat)) title = chat.title || 'Группа';
  else {
    const peer = peerOfChat(chat, myId);
    title = peer?.name || (peer?.username ? `@${peer.username}` : '') || 'Чат';
  }
  return { chatId: idText(chat.id), title, isGroup: chat.isGroup === true };
}

/**
 * Includes the user's own id when listed. userId is preferred over the nested user record, and
 * members with neither are left out.
 */
export function memberIdsOfChat(chat: Pick<ChatSummary, 'members'>): string[] {
  const members = Array.isArray(chat.members) ? chat.members : [];
  return members.map((m) => idText(m?.userId ?? m?.user?.id)).filter((id) => id !== '');
}
