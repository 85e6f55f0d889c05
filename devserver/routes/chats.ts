/*
 * Creates, lists, edits and removes chats and their memberships in the maps of the shared store.
 * Membership is a map inside the chat, keyed by user id; routes that name a chat look it up and
 * mostly check the caller's standing in it before changing anything. Leaving a chat and being
 * removed from one take the same path, which also decides whether the chat survives or needs a new
 * admin. A direct chat remembers its two users apart from its members, so it can be found and
 * reopened after one of them has left.
 */
import type { ServerContext } from '../context';
import { nowIso } from '../context';
import { adminOr403, getChatOr404, isGroupLike, memberOr403, readableOr403 } from '../domain/access';
import { chatDetail, chatSummary, memberRecord } from '../domain/records';
import { normalizeUsername, optString, reqString } from '../domain/validate';
import { badRequest, conflict, forbidden, notFound } from '../http/errors';
import { route, type Route } from '../http/router';
import type { Chat, ChatKind, Member, MemberRole, User } from '../store';
import { findUserByUsername, newId } from '../store';

/**
 * A fresh record each time: someone who leaves and returns loses their old role, mute setting and
 * read mark, and their standing counts from the new joinedAt.
 */
function member(ctx: ServerContext, userId: string, role: MemberRole): Member {
  return { userId, role, joinedAt: nowIso(ctx), lastReadAt: null, muted: false, clearedAt: null };
}

/**
 * Stores the chat together with an empty message list; removeChat takes both away again. Members
 * are keyed by user id, so if an id came twice the later record would win.
 */
function newChat(ctx: ServerContext, kind: ChatKind, title: string | null, members: Member[]): Chat {
  const at = nowIso(ctx);
  const chat: Chat = { id: newId('c'), kind, title, description: null, avatarUrl: null, createdAt: at, updatedAt: at, members: new Map(members.map((m) => [m.userId, m])) };
  ctx.store.chats.set(chat.id, chat);
  ctx.store.chatMessages.set(chat.id, []);
  return chat;
}

function removeChat(ctx: ServerContext, chat: Chat): void {
  ctx.realtime.endCallsOfChat(chat.id);
  for (const id of ctx.store.chatMessages.get(chat.id) ?? []) ctx.store.messages.delete(id);
  // Has to follow the deletion of the messages, because stale entries are recognised by their
  // message no longer existing. The scan covers the whole map, not just this chat's entries;
  // deleting from a Map while iterating over it is allowed.
  for (const [k, id] of ctx.store.sentByClientId) if (!ctx.store.messages.has(id)) ctx.store.sentByClientId.delete(k);
  ctx.store.chatMessages.delete(chat.id);
  ctx.store.chats.delete(chat.id);
}

/** The member who has been in the chat longest; members added together keep the order they were added in. */
function longestStanding(chat: Chat): Member | undefined {
  let eldest: Member | undefined;
  for (const m of chat.members.values()) if (!eldest || Date.parse(m.joinedAt) < Date.parse(eldest.joinedAt)) eldest = m;
  return eldest;
}

/**
 * Leaving takes only the one who leaves: the others keep the chat and its history. A group or
 * channel left without an admin gets its longest-standing member as one; the last one out removes it.
 */
function leaveChat(ctx: ServerContext, chat: Chat, userId: string): void {
  // A user who is not a member changes nothing. The removal comes first, so the size and admin
  // checks below see only those who remain.
  if (!chat.members.delete(userId)) return;
  if (chat.members.size === 0) {
    removeChat(ctx, chat);
    return;
  }
  // A call of a direct chat has no one left to talk to: both sides hear it end.
  if (chat.kind === 'DIRECT') ctx.realtime.endCallsOfChat(chat.id);
  // If the only admin leaves members who joined at 10:00 and 10:05, the one from 10:00 takes over.
  // While another admin remains, nobody is promoted.
  if (isGroupLike(chat) && ![...chat.members.values()].some((m) => m.role === 'ADMIN')) {
    const heir = longestStanding(chat);
    if (heir) heir.role = 'ADMIN';
  }
}

/** Someone who left a direct chat comes back to it with its earlier history deleted for them. */
function rejoinDirect(ctx: ServerContext, chat: Chat, userIds: readonly string[]): void {
  for (const id of userIds) {
    // Whoever is still in the chat keeps their record and with it their view of the history.
    if (chat.members.has(id)) continue;
    const back = member(ctx, id, 'MEMBER');
    // Takes the later of the return time and the newest message time. With a return at 5000 ms and
    // lastMessageMs at 5003 the mark is 5003, so it never lies before the last message.
    back.clearedAt = new Date(Math.max(Date.parse(back.joinedAt), ctx.store.lastMessageMs)).toISOString();
    chat.members.set(id, back);
  }
}

function userByName(ctx: ServerContext, raw: string, stripAll: boolean): User {
  const name = stripAll ? normalizeUsername(raw) : raw.trim().replace(/^@/, '').toLowerCase();
  const user = findUserByUsername(ctx.store, name);
  if (!user) throw notFound(`Пользователь не найден: ${name.slice(0, 64)}`);
  return user;
}

/**
 * Length is measured after trimming, so 128 characters with a space on either side still pass and
 * 129 without spaces do not.
 */
function checkedTitle(raw: unknown): string {
  if (typeof raw !== 'string') throw badRequest('Не заполнено поле «название»');
  const t = raw.trim();
  if (t === '') throw badRequest('Название не должно быть пустым');
  if (t.length > 128) throw badRequest('Слишком длинное название');
  return t;
}

/**
 * Builds the handler for one kind, so groups and channels share their rules. Names are all
 * resolved before newChat runs; one unknown name therefore fails the request with nothing created.
 */
function createGroupLike(kind: 'GROUP' | 'CHANNEL') {
  return async ({ ctx, json, userId }: { ctx: ServerContext; json: () => Promise<Record<string, unknown>>; userId: string }) => {
    const body = await json();
    const title = checkedTitle(body.title);
    const raw = body.memberUsernames ?? [];
    // A missing or null list counts as empty. The limit of 1000 applies to the raw entries, blanks
    // and repeats included.
    if (!Array.isArray(raw) || raw.length > 1000 || raw.some((x) => typeof x !== 'string')) throw badRequest('Поле memberUsernames должно быть списком имён пользователей');
    const others = new Map<string, User>();
    for (const name of raw as string[]) {
      if (name.trim() === '') continue;
      const u = userByName(ctx, name, false);
      if (u.id !== userId) others.set(u.id, u);
    }
    const chat = newChat(ctx, kind, title, [member(ctx, userId, 'ADMIN'), ...[...others.keys()].map((id) => member(ctx, id, 'MEMBER'))]);
    return { chatId: chat.id };
  };
}

/**
 * Newest first; ISO times of one format sort as text in the order of time.
 */
const chatsByUpdate = (a: Chat, b: Chat): number => b.updatedAt.localeCompare(a.updatedAt);

export const chatRoutes: Route[] = [
  route('GET', '/chats', ({ ctx, userId }) => {
    const chats = [...ctx.store.chats.values()].filter((c) => c.members.has(userId)).sort(chatsByUpdate);
    return { chats: chats.map((c) => chatSummary(ctx, c, userId)) };
  }),

  route('POST', '/chats/direct', async ({ ctx, json, userId }) => {
    const peer = userByName(ctx, reqString(await json(), 'username'), true);
    if (peer.id === userId) throw badRequest('Нельзя начать личный чат с самим собой');
    // One direct chat per pair: an existing one is reused. Nothing is awaited between this search
    // and the creation below, so two simultaneous requests cannot both create one.
    for (const c of ctx.store.chats.values()) {
      if (c.kind !== 'DIRECT') continue;
      // The remembered pair is preferred, because members no longer holds someone who has left.
      const pair = c.directUsers ?? [...c.members.keys()];
      if (!pair.includes(userId) || !pair.includes(peer.id)) continue;
      rejoinDirect(ctx, c, [userId, peer.id]);
      return { chatId: c.id };
    }
    const chat = newChat(ctx, 'DIRECT', null, [member(ctx, userId, 'MEMBER'), member(ctx, peer.id, 'MEMBER')]);
    chat.directUsers = [userId, peer.id];
    return { chatId: chat.id };
  }),

  route('POST', '/chats/group', createGroupLike('GROUP')),
  route('POST', '/chats/channel', createGroupLike('CHANNEL')),

  route('GET', '/chats/discover', ({ ctx, query }) => {
    const q = (query.get('q') ?? '').trim().toLowerCase();
    // A blank query would match every title, so it gets an empty list instead.
    if (q === '') return { channels: [] };
    const channels = [...ctx.store.chats.values()]
      .filter((c) => c.kind === 'CHANNEL' && (c.title ?? '').toLowerCase().includes(q))
      .sort((a, b) => b.members.size - a.members.size)
      .slice(0, 30)
      .map((c) => ({ id: c.id, title: c.title, avatarUrl: c.avatarUrl, membersCount: c.members.size }));
    return { channels };
  }),

  route('POST', '/chats/:id/join', ({ ctx, params, userId }) => {
    const chat = getChatOr404(ctx, params.id);
    if (chat.kind !== 'CHANNEL') throw badRequest('Подписаться можно только на канал');
    // Joining again leaves the record alone; replacing it would turn an admin into a plain member
    // and lose their read mark.
    if (!chat.members.has(userId)) chat.members.set(userId, member(ctx, userId, 'MEMBER'));
    return { ok: true };
  }),

  // Deleting a chat, or leaving a group or channel, is for the caller only, admins included.
  route('DELETE', '/chats/:id', ({ ctx, params, userId }) => {
    const chat = getChatOr404(ctx, params.id);
    memberOr403(chat, userId);
    if (chat.kind === 'FAVORITES') throw badRequest('Избранное удалить нельзя');
    leaveChat(ctx, chat, userId);
    return { ok: true };
  }),

  route('POST', '/chats/:id/clear', ({ ctx, params, userId }) => {
    const me = memberOr403(getChatOr404(ctx, params.id), userId);
    // Moves only the caller's own mark and deletes no messages, so the others keep the history. As
    // in rejoinDirect, the mark is never earlier than the newest message.
    me.clearedAt = new Date(Math.max(Date.parse(nowIso(ctx)), ctx.store.lastMessageMs)).toISOString();
    return { ok: true };
  }),

  route('PATCH', '/chats/:id/mute', async ({ ctx, params, json, userId }) => {
    const chat = getChatOr404(ctx, params.id);
    const me = memberOr403(chat, userId);
    const body = await json();
    if (typeof body.muted !== 'boolean') throw badRequest('Поле muted должно быть true или false');
    me.muted = body.muted;
    return { ok: true, muted: me.muted };
  }),

  route('GET', '/chats/:id/members', ({ ctx, params, userId }) => {
    const chat = getChatOr404(ctx, params.id);
    memberOr403(chat, userId);
    return { members: [...chat.members.values()].map((m) => memberRecord(ctx, m, false)) };
  }),

  route('POST', '/chats/:id/members', async ({ ctx, params, json, userId }) => {
    const chat = adminOr403(ctx, params.id, userId);
    const u = userByName(ctx, reqString(await json(), 'username'), false);
    // Adding an existing member is refused, since a new record would overwrite their role and
    // marks.
    if (chat.members.has(u.id)) throw conflict('Пользователь уже в чате');
    chat.members.set(u.id, member(ctx, u.id, 'MEMBER'));
    return { ok: true };
  }),

  route('DELETE', '/chats/:id/members/:userId', ({ ctx, params, userId }) => {
    const chat = adminOr403(ctx, params.id, userId);
    if (!chat.members.has(params.userId)) throw notFound('Участник не найден');
    // Goes through leaveChat, so an admin who names themselves here hands over the role or removes
    // the emptied chat just as when leaving.
    leaveChat(ctx, chat, params.userId);
    return { ok: true };
  }),

  route('PATCH', '/chats/:id/members/:userId', async ({ ctx, params, json, userId }) => {
    const chat = adminOr403(ctx, params.id, userId);
    const role = (await json()).role;
    if (role !== 'ADMIN' && role !== 'MEMBER') throw badRequest('Поле role должно быть "ADMIN" или "MEMBER"');
    const target = chat.members.get(params.userId);
    if (!target) throw notFound('Участник не найден');
    // Counted after the body has been read, with no await before the change, so the number is
    // still true when the role is set. With two admins one can be demoted; the next demotion is
    // refused.
    const admins = [...chat.members.values()].filter((m) => m.role === 'ADMIN').length;
    if (role === 'MEMBER' && target.role === 'ADMIN' && admins === 1) throw badRequest('В чате должен остаться хотя бы один администратор');
    target.role = role;
    return { ok: true };
  }),

  route('GET', '/chats/:id', ({ ctx, params, userId }) => chatDetail(ctx, readableOr403(ctx, params.id, userId), userId)),

  route('PATCH', '/chats/:id', async ({ ctx, params, json, userId }) => {
    const chat = adminOr403(ctx, params.id, userId, true);
    const body = await json();
    // Changes are gathered here and applied at the end, so a valid title is not stored when the
    // description beside it is refused.
    const patch: Partial<Chat> = {};
    if (body.title !== undefined) patch.title = checkedTitle(body.title);
    if (body.description !== undefined) {
      if (chat.kind === 'FAVORITES') throw forbidden('У избранного нет описания');
      const d = body.description === null ? null : optString(body, 'description');
      if (d !== null && d !== undefined && d.length > 2000) throw badRequest('Слишком длинное описание');
      // Null or blank text clears the description.
      patch.description = d === null || d === undefined || d.trim() === '' ? null : d.trim();
    }
    // The time is refreshed even when the body holds neither field, which moves the chat up in the
    // list of chats.
    Object.assign(chat, patch, { updatedAt: nowIso(ctx) });
    return { ok: true };
  }),
];
