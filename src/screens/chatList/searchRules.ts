/*
 * Holds the pure rules behind the chat list's search. One query, trimmed and lowercased, filters
 * the loaded chats and adds locally renamed members to the server's users; the found users and
 * channels then become rows for display. The row builder also takes the matching chats, so that a
 * person or channel already reachable through one of them gets no second row. Names and titles
 * that are not strings count as empty text instead of throwing. No state is kept between calls and
 * the input lists are left unchanged.
 */
import type { ChatSummary, DiscoveredChannel, UserSummary } from '@/api/types';
import { memberId } from './listRules';
import { lastMessagePreview, type OverrideMap, overrideName } from './preview';
import { chatPeer } from './rowModel';

// What the chat list's search matches, which extra users it offers and how result rows read.

export const SEARCH_TEXT_DELAY_MS = 220;
/**
 * Counted from the moment the debounced query changes, not from the keystroke: a request goes out
 * about 220 + 160 = 380 ms after typing stops.
 */
export const SEARCH_REQUEST_DELAY_MS = 160;
/**
 * searchResultRows returns its rows uncut, so applying this limit is up to its caller.
 */
export const MAX_RESULT_ROWS = 12;

/**
 * ' Anna ' becomes 'anna'. Null, undefined and blank input all become '', which the functions here
 * read as no query.
 */
function normalizeQuery(query: string | null | undefined): string {
  return typeof query === 'string' ? query.trim().toLowerCase() : '';
}

export function isQueryActive(searchMode: boolean, query: string): boolean {
  return searchMode && normalizeQuery(query) !== '';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The stored last message's preview; an encrypted body is not decrypted for matching. */
function storedPreview(chat: ChatSummary): string {
  const last = chat.lastMessage ?? null;
  if (!last) return lastMessagePreview(null);
  // The copy blanks only the text, so lastMessagePreview still gets the message's other fields and
  // the chat's own object keeps its body.
  return lastMessagePreview(last.cipher ? { ...last, text: '' } : last);
}

function chatMatchesQuery(chat: ChatSummary, normalized: string, myUserId: string | null, overrides: OverrideMap): boolean {
  const fields = [text(chat.title)];
  if (!chat.isGroup) {
    const peer = chatPeer(chat, myUserId);
    // A renamed peer is found by the local name as well as by their own name and username.
    if (peer) fields.push(overrideName(overrides, peer.id), text(peer.name), text(peer.username));
  }
  fields.push(storedPreview(chat));
  // Fields are tested one at a time, so a query cannot match across the end of a title and the
  // start of a name.
  return fields.some((field) => field.toLowerCase().includes(normalized));
}

/** The displayed chats that the query lets through, in the same order; all of them without a query. */
export function filterChatsByQuery(displayed: readonly ChatSummary[], query: string, myUserId: string | null, overrides: OverrideMap): ChatSummary[] {
  const normalized = normalizeQuery(query);
  // Returns a copy, as the filter below does, so a caller may reorder the result without touching
  // the displayed list.
  if (!normalized) return [...displayed];
  return displayed.filter((chat) => chatMatchesQuery(chat, normalized, myUserId, overrides));
}

/** The server's users, then members of loaded chats whose local name holds the query. */
export function withLocallyNamedUsers(serverUsers: readonly UserSummary[], loaded: readonly ChatSummary[], overrides: OverrideMap, query: string): UserSummary[] {
  const normalized = normalizeQuery(query);
  const result = [...serverUsers];
  if (!normalized) return result;
  // Gathers user data by id from the loaded chats, because an override is looked up by id alone.
  // If someone is a member of several chats, the last one read wins.
  const index = new Map<string, UserSummary>();
  for (const chat of loaded) {
    const members = Array.isArray(chat?.members) ? chat.members : [];
    for (const m of members) {
      const id = memberId(m);
      // The copy carries the same id that serves as the map key, whatever the nested user object
      // held.
      if (id && m?.user) index.set(id, { ...m.user, id });
    }
  }
  // Ids are compared as strings because the override keys are strings: a server id of 42 has to
  // block the key '42', or the same person would be listed twice.
  const taken = new Set(result.map((u) => (u?.id == null ? '' : String(u.id))));
  for (const [id, entry] of Object.entries(overrides)) {
    const name = text(entry?.name).trim().toLowerCase();
    if (!name.includes(normalized) || taken.has(id)) continue;
    const user = index.get(id);
    // A local name for someone who is in no loaded chat has no user data to build a row from.
    if (!user) continue;
    result.push(user);
    taken.add(id);
  }
  return result;
}

interface RowBase {
  key: string;
  title: string;
  subtitle: string;
  avatar: string | null;
}

export type SearchResultRow = (RowBase & { kind: 'user'; payload: UserSummary }) | (RowBase & { kind: 'channel'; payload: DiscoveredChannel });

/** Ids already reachable through the matching chats: direct peers and channels. */
function excludedIds(matching: readonly ChatSummary[], myUserId: string | null): Set<string> {
  const ids = new Set<string>();
  for (const chat of matching) {
    if (chat.kind === 'CHANNEL') ids.add(String(chat.id));
    // Ordinary groups exclude nobody, so their members can still appear as people to write to. The
    // channel check comes first, so a channel flagged as a group is still excluded by its own id.
    if (chat.isGroup || chat.kind === 'FAVORITES') continue;
    const peer = chatPeer(chat, myUserId);
    if (peer) ids.add(String(peer.id));
  }
  return ids;
}

function idText(value: unknown): string {
  return value == null ? '' : String(value);
}

function userRowTitle(user: UserSummary, overrides: OverrideMap): string {
  const local = overrideName(overrides, idText(user.id) || null);
  if (local) return local;
  const name = text(user.name).trim();
  if (name) return name;
  const username = text(user.username).trim();
  return username ? `@${username}` : 'Пользователь';
}

function userRowSubtitle(user: UserSummary): string {
  const username = text(user.username).trim();
  return username ? `@${username}` : 'Пользователь Zuvo';
}

function channelRowSubtitle(channel: DiscoveredChannel): string {
  // 1200 and '1200' both give '1200 участников'. A missing, zero, negative or non-numeric count
  // gives the generic label.
  const count = Number(channel.membersCount ?? 0);
  return Number.isFinite(count) && count > 0 ? `${count} участников` : 'Канал Zuvo';
}

export interface ResultRowInput {
  users: readonly UserSummary[];
  channels: readonly DiscoveredChannel[];
  matching: readonly ChatSummary[];
  myUserId: string | null;
  overrides: OverrideMap;
  /** Resolves server picture paths; injected so the rules stay free of settings. */
  resolveUrl: (url: string | null | undefined) => string | null;
  random?: () => number;
}

/**
 * Builds user rows first and channel rows after them, each in the order given. Entries that are
 * not objects are skipped, and an entry without an id cannot be excluded, so it stays. The random
 * source is drawn on only for a channel that has neither id nor title.
 */
export function searchResultRows(input: ResultRowInput): SearchResultRow[] {
  const { users, channels, matching, myUserId, overrides, resolveUrl } = input;
  const random = input.random ?? Math.random;
  const excluded = excludedIds(matching, myUserId);
  const rows: SearchResultRow[] = [];
  for (const user of users) {
    if (!user || typeof user !== 'object') continue;
    const id = idText(user.id);
    if (id && excluded.has(id)) continue;
    rows.push({
      key: `user-${id || text(user.username)}`,
      kind: 'user',
      title: userRowTitle(user, overrides),
      subtitle: userRowSubtitle(user),
      avatar: resolveUrl(user.avatarUrl),
      payload: user,
    });
  }
  for (const channel of channels) {
    if (!channel || typeof channel !== 'object') continue;
    const id = idText(channel.id);
    if (id && excluded.has(id)) continue;
    rows.push({
      key: `channel-${id || text(channel.title) || String(random())}`,
      kind: 'channel',
      title: text(channel.title) || 'Канал',
      subtitle: channelRowSubtitle(channel),
      avatar: resolveUrl(channel.avatarUrl),
      payload: channel,
    });
  }
  // The first row with a given key wins. The kind prefix keeps user-5 and channel-5 apart, while a
  // second user-5 is dropped. Users with neither id nor username share the key 'user-', so one of
  // them remains.
  const seen = new Set<string>();
  return rows.filter((row) => {
    if (seen.has(row.key)) return false;
    seen.add(row.key);
    return true;
  });
}

/** The note shows only when nothing is in flight and neither chats nor rows matched. */
export function showsNothingFound(searching: boolean, matchingCount: number, rowCount: number): boolean {
  return !searching && matchingCount === 0 && rowCount === 0;
}
