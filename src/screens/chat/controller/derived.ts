/*
 * Answers the questions a chat screen asks of its state: what sort of chat this is, who the other
 * person is, what name and picture to show, who may post and which messages are visible. The
 * functions are pure and store nothing, so their answers follow the state they are given. Chat
 * kind comes first, the peer is worked out from it, and the name, avatar and message filter build
 * on the peer. Most take only a slice of the state, so they can be called before the chat has
 * loaded.
 */
import type { UserSummary } from '@/api/types';
import { absoluteUrl } from '@/api/absoluteUrl';
import { safeMs } from '../helpers/time';
import type { ShownMessage } from '../helpers/types';
import type { ConversationState } from './state';

type S = Pick<
  ConversationState,
  'chat' | 'routeIsGroup' | 'routeKind' | 'routeTitle' | 'memberIds' | 'me' | 'myRole' | 'joined' | 'overrides' | 'peerBlocked' | 'blockedSince' | 'messages'
>;

export function isGroupLike(s: Pick<S, 'chat' | 'routeIsGroup'>): boolean {
  // A loaded chat's kind outranks the route's hint: with kind DIRECT the answer is false even if
  // the route said group. The hint counts only while no kind is known.
  if (s.chat?.kind) return s.chat.kind === 'GROUP' || s.chat.kind === 'CHANNEL';
  return s.routeIsGroup === true;
}

export function isChannel(s: Pick<S, 'chat' | 'routeKind'>): boolean {
  if (s.chat?.kind) return s.chat.kind === 'CHANNEL';
  return s.routeKind === 'CHANNEL';
}

export function isFavourites(s: Pick<S, 'chat'>): boolean {
  return s.chat?.kind === 'FAVORITES';
}

export function peerIdOf(s: Pick<S, 'chat' | 'routeIsGroup' | 'memberIds' | 'me'>): string | null {
  if (isGroupLike(s)) return null;
  // With my own id still unknown this is empty, and the first non-empty member id is taken as the
  // peer.
  const myId = s.me?.id ?? '';
  return s.memberIds.find((id) => id !== '' && id !== myId) ?? null;
}

export function peerUserOf(s: Pick<S, 'chat' | 'routeIsGroup' | 'me'>): UserSummary | null {
  if (isGroupLike(s) || isFavourites(s)) return null;
  const members = s.chat?.members;
  if (!Array.isArray(members) || !members.length) return null;
  const myId = s.me?.id;
  // Members without a user are passed over. Once my id is known, a user lacking an id is skipped
  // too, since it can't be told apart from me.
  for (const m of members) {
    const user = m?.user;
    if (!user) continue;
    if (!myId) return user;
    if (user.id && user.id !== myId) return user;
  }
  return null;
}

export function peerDisplayName(s: S): string {
  const peerId = peerIdOf(s);
  const override = peerId ? s.overrides[peerId] : undefined;
  const user = peerUserOf(s);
  const candidates = [override?.name?.trim(), user?.name?.trim(), user?.username ? `@${user.username}` : '', s.chat?.title, s.routeTitle];
  for (const c of candidates) if (c && c.trim()) return c.trim();
  return 'Чат';
}

export function peerAvatar(s: S): string | null {
  // A blocked peer shows no picture, not even a locally chosen one.
  if (s.peerBlocked) return null;
  const peerId = peerIdOf(s);
  const override = peerId ? s.overrides[peerId] : undefined;
  const src = override?.avatarUri || peerUserOf(s)?.avatarUrl;
  return src ? absoluteUrl(src) : null;
}

export function mayPost(s: Pick<S, 'chat' | 'routeKind' | 'myRole'>): boolean {
  return !isChannel(s) || s.myRole === 'ADMIN';
}

export function showsChannelBar(s: Pick<S, 'chat' | 'routeKind' | 'myRole' | 'joined'>): boolean {
  if (!isChannel(s)) return false;
  // A joined admin is the one channel visitor without the bar; an admin who has not joined still
  // sees it.
  return !s.joined || s.myRole !== 'ADMIN';
}

/** While the peer is blocked, its messages from the block time on are hidden; the list itself keeps them. */
export function visibleMessages(s: S): readonly ShownMessage[] {
  const peerId = peerIdOf(s);
  // Without a peer or a block time there is nothing to compare against, so the same array is
  // returned unfiltered.
  if (!s.peerBlocked || !peerId || !s.blockedSince) return s.messages;
  const since = s.blockedSince;
  // The limit is inclusive: with a block time of 1000, the peer's message at 1000 is hidden and
  // one at 999 stays. Other senders are not filtered.
  return s.messages.filter((m) => !(m.sender?.id === peerId && safeMs(m.createdAt) >= since));
}
