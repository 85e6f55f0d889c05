/*
 * Serves the read side of a chat: paged history, search and media tabs, plus a route that files
 * abuse reports. Each handler first passes the chat through `readableOr403`, and the three reading
 * routes then narrow `visibleMessages` by a `before` cursor that excludes its own instant. History
 * pages come back oldest first, while search and media reverse the list to put the newest first.
 * Nothing here changes chats or messages; the only write is the entry appended to the store's
 * reports.
 */
import type { ServerContext } from '../context';
import { readableOr403 } from '../domain/access';
import { memberRecord, messageRecord, senderUser, visibleMessages } from '../domain/records';
import { clampInt, isIsoTime, ms } from '../domain/validate';
import { badRequest, notFound } from '../http/errors';
import { route, type Route } from '../http/router';
import type { Attachment, Chat, Message } from '../store';

/** "before" is a message id of the chat or an ISO time; either way, older messages only. */
function beforeMs(ctx: ServerContext, chat: Chat, raw: string | null): number {
  // Infinity makes the later `createdAt < before` test pass for all messages, so the first page
  // needs no special case.
  if (raw === null || raw === '') return Infinity;
  const m = ctx.store.messages.get(raw);
  // An id from another chat is not accepted as a cursor: it falls through to the ISO time test and
  // ends in a 400 unless it parses as a time.
  if (m && m.chatId === chat.id) return ms(m.createdAt);
  if (isIsoTime(raw)) return ms(raw);
  throw badRequest('Неверный параметр before');
}

function timeParam(raw: string | null, key: string): number | null {
  // Null means no bound, and callers test for it explicitly because 0 is a legitimate time in
  // milliseconds.
  if (raw === null || raw === '') return null;
  if (!isIsoTime(raw)) throw badRequest(`Неверный параметр ${key}`);
  return ms(raw);
}

const isVoice = (a: Attachment) => a.voiceNote === true;
const isImage = (a: Attachment) => !isVoice(a) && (a.kind === 'image' || a.kind === 'sticker' || a.mimeType.startsWith('image/'));
/**
 * Each test rules out the ones before it, so an attachment lands in exactly one group. A voice
 * note with a video MIME type is voice only, and a circle sent as `application/octet-stream` still
 * counts as video, not as a file.
 */
const isVideo = (a: Attachment) => !isVoice(a) && !isImage(a) && (a.kind === 'video' || a.circle === true || a.mimeType.startsWith('video/'));
const isFile = (a: Attachment) => !isVoice(a) && !isImage(a) && !isVideo(a);

/**
 * The global flag makes `match` return all links in a string. `match` also resets the position, so
 * sharing this constant is fine there; `test` or `exec` would carry `lastIndex` over between
 * calls.
 */
const LINK_RE = /\bhttps?:\/\/[^\s<>"']+/gi;

/** Links are found where the server can read them: the plain text and the push preview. */
function linksOf(m: Message): string[] {
  const found = new Set<string>();
  // Sentence punctuation caught by the greedy pattern is cut from the end, so a link followed by
  // `).` loses both characters. The set keeps a link found in both text and preview from being
  // listed twice.
  for (const source of [m.text, m.pushPreview]) for (const l of source.match(LINK_RE) ?? []) found.add(l.replace(/[.,;:!?)\]]+$/, ''));
  return [...found];
}

/**
 * The newline keeps a one-line query from matching across the seam: with text "ab" and preview
 * "cd", "bc" finds nothing.
 */
const plainOf = (m: Message): string => `${m.text}\n${m.pushPreview}`.toLowerCase();

const TYPE_TESTS: Record<string, (m: Message) => boolean> = {
  // An encrypted message counts as text even when its plain text is blank, since its content can't
  // be inspected here.
  text: (m) => m.text.trim() !== '' || m.cipher !== null,
  photo: (m) => m.attachments.some(isImage),
  image: (m) => m.attachments.some(isImage),
  video: (m) => m.attachments.some(isVideo),
  file: (m) => m.attachments.some(isFile),
  files: (m) => m.attachments.some(isFile),
  voice: (m) => m.attachments.some(isVoice),
  link: (m) => linksOf(m).length > 0,
  links: (m) => linksOf(m).length > 0,
};

const MEDIA_TABS: Record<string, (a: Attachment) => boolean> = { photo: isImage, video: isVideo, files: isFile, voice: isVoice };

export const historyRoutes: Route[] = [
  route('GET', '/chats/:id/messages', ({ ctx, params, query, userId }) => {
    const chat = readableOr403(ctx, params.id, userId);
    const take = clampInt(query.get('take'), 50, 1, 500);
    const before = beforeMs(ctx, chat, query.get('before'));
    const older = visibleMessages(ctx, chat, userId).filter((m) => ms(m.createdAt) < before);
    // Takes the newest `take` messages without changing their order: with 120 older messages and a
    // take of 50, the slice starts at 70 and `hasMore` is true. The `Math.max` matters for short
    // chats, where a negative start would count from the end and drop messages.
    const page = older.slice(Math.max(0, older.length - take));
    return {
      messages: page.map((m) => messageRecord(ctx, m, userId)),
      members: [...chat.members.values()].map((m) => memberRecord(ctx, m, true)),
      readStates: [...chat.members.values()].map((m) => ({ userId: m.userId, lastReadAt: m.lastReadAt })),
      hasMore: older.length > page.length,
    };
  }),

  // Newest first; the server can only match what it can read (plain texts and push previews).
  route('GET', '/chats/:id/search', ({ ctx, params, query, userId }) => {
    const chat = readableOr403(ctx, params.id, userId);
    const q = (query.get('q') ?? '').trim().toLowerCase();
    const type = query.get('type') ?? '';
    if (type !== '' && !TYPE_TESTS[type]) throw badRequest('Неверный параметр type');
    const senderId = query.get('senderId') ?? '';
    const from = timeParam(query.get('from'), 'from');
    // Both `from` and `to` are inclusive, unlike `before`, which is strict.
    const to = timeParam(query.get('to'), 'to');
    const before = beforeMs(ctx, chat, query.get('before'));
    const take = clampInt(query.get('take'), 50, 1, 500);
    const hits = visibleMessages(ctx, chat, userId)
      .filter((m) => ms(m.createdAt) < before)
      .filter((m) => from === null || ms(m.createdAt) >= from)
      .filter((m) => to === null || ms(m.createdAt) <= to)
      .filter((m) => senderId === '' || m.senderId === senderId)
      .filter((m) => type === '' || TYPE_TESTS[type](m))
      .filter((m) => q === '' || plainOf(m).includes(q))
      .reverse();
    // The list is already reversed, so the page is cut from the front. All hits are collected
    // first, which makes `hasMore` exact.
    return { messages: hits.slice(0, take).map((m) => messageRecord(ctx, m, userId)), hasMore: hits.length > take };
  }),

  route('GET', '/chats/:id/media', ({ ctx, params, query, userId }) => {
    const chat = readableOr403(ctx, params.id, userId);
    // `||` rather than `??`, so an empty `tab=` also falls back to photos.
    const tab = query.get('tab') || 'photo';
    if (tab !== 'links' && !MEDIA_TABS[tab]) throw badRequest('Неверный параметр tab');
    const before = beforeMs(ctx, chat, query.get('before'));
    const take = clampInt(query.get('take'), 50, 1, 500);
    const items: Record<string, unknown>[] = [];
    const messages = visibleMessages(ctx, chat, userId)
      .filter((m) => ms(m.createdAt) < before)
      .reverse();
    for (const m of messages) {
      const base = {
        messageId: m.id,
        createdAt: m.createdAt,
        text: m.text,
        ...(m.cipher ? { cipher: m.cipher } : {}),
        sender: senderUser(ctx.store.users.get(m.senderId), m.senderId),
      };
      // Links are not attachments, so this tab has its own branch. A message with two links yields
      // two items, both carrying its first attachment or null.
      if (tab === 'links') for (const url of linksOf(m)) items.push({ ...base, url, attachment: m.attachments[0] ?? null });
      else for (const a of m.attachments.filter(MEDIA_TABS[tab])) items.push({ ...base, attachment: a, url: a.url });
      // Stops once there is one item more than the page needs; that extra item is what proves
      // `hasMore`, and the slice below removes it.
      if (items.length > take) break;
    }
    return { items: items.slice(0, take), hasMore: items.length > take };
  }),

  route('POST', '/chats/:id/report', async ({ ctx, params, json, userId }) => {
    const chat = readableOr403(ctx, params.id, userId);
    const body = await json();
    const messageId = typeof body.messageId === 'string' && body.messageId !== '' ? body.messageId : null;
    // An unknown id gives undefined here, so a missing message and one from another chat get the
    // same 404.
    if (messageId !== null && ctx.store.messages.get(messageId)?.chatId !== chat.id) throw notFound('Сообщение не найдено');
    const targetUserId = typeof body.targetUserId === 'string' && body.targetUserId !== '' ? body.targetUserId : null;
    if (targetUserId !== null && !ctx.store.users.has(targetUserId)) throw notFound('Пользователь не найден');
    // A missing or non-string reason gets the default; a given one is cut to 64 characters, and an
    // empty string is kept as it is.
    const reason = typeof body.reason === 'string' ? body.reason.slice(0, 64) : 'spam_or_abuse';
    ctx.store.reports.push({ chatId: chat.id, reporterId: userId, messageId, targetUserId, reason, at: new Date().toISOString() });
    return { ok: true };
  }),
];
