/*
 * Maps chat operations to REST calls, from creating chats and managing members to history, search,
 * media and reports. Each function builds a path, adds a JSON body or query where needed, and
 * hands both to http(). Most only declare the type of the answer, without checking it at run time;
 * getChat and getMessages pass it through a reader first. No state is kept here, so a caller that
 * pages supplies before itself.
 */
import { http } from './http';
import { buildQuery } from './query';
import { readChatDetail, readHistory } from './records';
import type {
  ChatDetail,
  ChatMember,
  ChatMessage,
  ChatSummary,
  DiscoveredChannel,
  MediaEntry,
  MediaTab,
  MemberRole,
  MessageHistory,
} from './types';

const json = (method: string, body: unknown) => ({ method, body: JSON.stringify(body) });

export function getChats() {
  return http<{ chats?: ChatSummary[] }>('/chats');
}

export function createDirect(username: string) {
  return http<{ chatId?: string }>('/chats/direct', json('POST', { username }));
}

export function createGroup(title: string, memberUsernames: string[]) {
  return http<{ chatId?: string }>('/chats/group', json('POST', { title, memberUsernames }));
}

export function createChannel(title: string, memberUsernames: string[]) {
  return http<{ chatId?: string }>('/chats/channel', json('POST', { title, memberUsernames }));
}

export function discoverChannels(q: string) {
  const query = new URLSearchParams();
  query.append('q', q);
  return http<{ channels?: DiscoveredChannel[] }>(`/chats/discover?${query.toString()}`);
}

export function joinChannel(chatId: string) {
  return http(`/chats/${chatId}/join`, { method: 'POST' });
}

export function deleteChat(chatId: string) {
  return http(`/chats/${chatId}`, { method: 'DELETE' });
}

export function clearChat(chatId: string) {
  return http(`/chats/${chatId}/clear`, { method: 'POST' });
}

export function setChatMuted(chatId: string, muted: boolean) {
  return http(`/chats/${chatId}/mute`, json('PATCH', { muted }));
}

export function getMembers(chatId: string) {
  return http<{ members?: ChatMember[] }>(`/chats/${chatId}/members`);
}

export function addMember(chatId: string, username: string) {
  return http(`/chats/${chatId}/members`, json('POST', { username }));
}

export function removeMember(chatId: string, userId: string) {
  return http(`/chats/${chatId}/members/${userId}`, { method: 'DELETE' });
}

export function setMemberRole(chatId: string, userId: string, role: MemberRole) {
  return http(`/chats/${chatId}/members/${userId}`, json('PATCH', { role }));
}

export function getChat(chatId: string): Promise<ChatDetail> {
  return http(`/chats/${chatId}`).then(readChatDetail);
}

/**
 * Leaving a field out and setting it to null differ: an absent field is not sent, while a null
 * description is sent to clear the text.
 */
export interface GroupUpdate {
  title?: string;
  description?: string | null;
}

/**
 * Copies the two known fields one by one, so extra properties on the caller's object are not sent
 * and title comes before description in the body.
 */
export function updateGroup(chatId: string, fields: GroupUpdate) {
  const body: GroupUpdate = {};
  if (fields.title !== undefined) body.title = fields.title;
  if (fields.description !== undefined) body.description = fields.description;
  return http(`/chats/${chatId}`, json('PATCH', body));
}

/**
 * Fetches one page of history. Without before the query is just take=50; a null or empty before is
 * dropped in the same way.
 */
export function getMessages(chatId: string, take = 50, before?: string | null): Promise<MessageHistory> {
  return http(`/chats/${chatId}/messages?${buildQuery([['take', take], ['before', before]])}`).then(readHistory);
}

export interface ChatSearchOptions {
  q?: string;
  type?: string;
  senderId?: string;
  from?: string;
  to?: string;
  before?: string;
  take?: number;
}

/**
 * Parameters go out in the order of this list, not that of the caller's object, and empty ones are
 * skipped: { take: 20, to: '', q: 'x' } gives q=x&take=20. Without options the path ends in a bare
 * "?".
 */
export function searchChatMessages(chatId: string, options: ChatSearchOptions = {}) {
  const query = buildQuery([
    ['q', options.q],
    ['type', options.type],
    ['senderId', options.senderId],
    ['from', options.from],
    ['to', options.to],
    ['before', options.before],
    ['take', options.take],
  ]);
  return http<{ messages?: ChatMessage[]; hasMore?: boolean }>(`/chats/${chatId}/search?${query}`);
}

export interface ChatMediaOptions {
  tab?: MediaTab;
  before?: string;
  take?: number;
}

export function getChatMedia(chatId: string, options: ChatMediaOptions = {}) {
  const query = buildQuery([
    ['tab', options.tab],
    ['before', options.before],
    ['take', options.take],
  ]);
  return http<{ items?: MediaEntry[] }>(`/chats/${chatId}/media?${query}`);
}

export interface AbuseReport {
  messageId?: string;
  targetUserId?: string;
  reason?: 'spam_or_abuse';
}

export function reportChatAbuse(chatId: string, report?: AbuseReport) {
  // Without a record the body is still an object, {}, because JSON.stringify(undefined) would give
  // no body at all.
  return http(`/chats/${chatId}/report`, json('POST', report ?? {}));
}
