/*
 * Turns chat records from different sources into partial state changes that the caller applies.
 * Opening, polling and a failed request each have their own rules for what a missing value means:
 * a key left out of the patch keeps the known value, while an explicit null clears it. Both server
 * paths share the same handling of members and keys, and nothing here touches the state itself.
 */
import type { ChatDetail, ChatDetailChat, ChatKind, ChatSummary, MemberRole } from '@/api/types';
import { extractMemberKeyMap } from '../helpers/keys';
import type { MemberKeyMap } from '../helpers/types';
import type { ConversationState } from './state';

type MetaPatch = Partial<Pick<ConversationState, 'chat' | 'myRole' | 'joined' | 'muted' | 'memberIds' | 'memberKeys'>>;

function roleOf(v: unknown): MemberRole | null {
  return v === 'ADMIN' || v === 'MEMBER' ? v : null;
}

/**
 * Ids are compared as text, so 7 and '7' count once; null members and missing or empty ids are
 * skipped. The first occurrence sets the order.
 */
function distinctMemberIds(members: unknown[]): string[] {
  const ids: string[] = [];
  for (const m of members) {
    const raw = (m as { user?: { id?: unknown } } | null)?.user?.id;
    const id = raw === null || raw === undefined ? '' : String(raw);
    if (id && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * Anything but an array changes nothing. New keys are laid over the earlier ones, so a member
 * whose key is absent from this answer keeps the known key. A list without a usable id leaves
 * memberIds alone.
 */
export function membersPatch(members: unknown, prevKeys: MemberKeyMap): MetaPatch {
  if (!Array.isArray(members)) return {};
  const patch: MetaPatch = { memberKeys: { ...prevKeys, ...extractMemberKeyMap(members) } };
  const ids = distinctMemberIds(members);
  if (ids.length) patch.memberIds = ids;
  return patch;
}

/** The chat meta from a `getChat` answer on open (or after a chat change). */
export function metaFromDetail(detail: ChatDetail | null | undefined, prev: Pick<ConversationState, 'memberKeys'>): MetaPatch {
  const d = (detail ?? {}) as Partial<ChatDetail>;
  const myRole = roleOf(d.myRole);
  // A role that roleOf doesn't know still counts as membership: 'OWNER' without a joined flag
  // gives myRole null but joined true.
  const hasRole = d.myRole !== null && d.myRole !== undefined && String(d.myRole) !== '';
  const patch: MetaPatch = {
    chat: d.chat ?? null,
    myRole,
    joined: typeof d.joined === 'boolean' ? d.joined : hasRole,
    ...membersPatch(d.chat?.members, prev.memberKeys),
  };
  if (typeof d.myMuted === 'boolean') patch.muted = d.myMuted;
  return patch;
}

/** The chat's entry of the cached list, as a record the header can draw until the server's own arrives. */
export function chatFromCachedList(list: unknown, chatId: string): ChatDetailChat | null {
  if (!Array.isArray(list)) return null;
  const found = (list as (ChatSummary | null)[]).find((c) => !!c && typeof c === 'object' && String(c.id) === chatId);
  // An entry without a kind can't tell a group from a direct chat, so it counts as not found.
  if (!found || typeof found.kind !== 'string') return null;
  return { id: chatId, kind: found.kind, title: found.title ?? null, avatarUrl: found.avatarUrl ?? null, members: Array.isArray(found.members) ? found.members : [] };
}

/**
 * Only a channel is marked as not joined; for other kinds the joined flag keeps its value.
 */
export function metaAfterFailure(routeKind: ChatKind | undefined): MetaPatch {
  return routeKind === 'CHANNEL' ? { myRole: null, joined: false } : { myRole: null };
}

/** The poll's milder form: unknown role values and a missing joined flag leave what is known. */
export function metaFromPoll(detail: ChatDetail | null | undefined, prev: Pick<ConversationState, 'memberKeys' | 'myRole'>): MetaPatch | null {
  const d = (detail ?? {}) as Partial<ChatDetail>;
  // Null tells the caller to apply nothing, whereas metaFromDetail would set chat to null for the
  // same answer.
  if (!d.chat) return null;
  const patch: MetaPatch = { chat: d.chat, ...membersPatch(d.chat.members, prev.memberKeys) };
  if (d.myRole === 'ADMIN' || d.myRole === 'MEMBER') patch.myRole = d.myRole;
  else if (d.myRole === null || d.myRole === undefined) patch.myRole = null;
  if (typeof d.joined === 'boolean') patch.joined = d.joined;
  if (typeof d.myMuted === 'boolean') patch.muted = d.myMuted;
  return patch;
}
