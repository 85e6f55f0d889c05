import type { ChatDetailChat, ChatMember, MemberRole, UserSummary } from '@/api/types';

// Pure rules of the group profile and the group members screen.

export const ROLE_ADMIN: MemberRole = 'ADMIN';
const ROLE_MEMBER: MemberRole = 'MEMBER';

/** The role as the screen holds it: anything but "ADMIN", a missing role included, counts as "MEMBER". */
export function heldRole(role: unknown): MemberRole {
  return role === ROLE_ADMIN ? ROLE_ADMIN : ROLE_MEMBER;
}

/** The role a switch asks for: an administrator steps down, anyone else (no role too) steps up. */
export function nextRole(role: unknown): MemberRole {
  return role === ROLE_ADMIN ? ROLE_MEMBER : ROLE_ADMIN;
}

/** The role chip: the server's text as sent, empty when there is none. */
export function roleChip(role: unknown): string {
  return typeof role === 'string' ? role : '';
}

export function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The member list of an answer: a malformed answer gives an empty list, entries without a user get an empty one. */
export function memberList(answer: unknown): ChatMember[] {
  const list = answer != null && typeof answer === 'object' ? (answer as { members?: unknown }).members : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry): entry is Record<string, unknown> => entry != null && typeof entry === 'object')
    .map((entry) => {
      const user = entry.user != null && typeof entry.user === 'object' ? (entry.user as UserSummary) : ({} as UserSummary);
      return { ...entry, user } as ChatMember;
    });
}

export function memberUserId(member: ChatMember): string {
  return idText(member.userId) || idText(member.user?.id);
}

/** Group profile row, first line. */
export function profileMemberName(member: ChatMember, index: number): string {
  const name = text(member.user?.name).trim();
  if (name) return name;
  const username = text(member.user?.username).trim();
  if (username) return `@${username}`;
  return `Пользователь ${index + 1}`;
}

/** Group profile row, second line. */
export function profileMemberLine(member: ChatMember): string {
  const username = text(member.user?.username).trim();
  if (username) return `@${username}`;
  return `id:${memberUserId(member).slice(0, 8)}`;
}

/** Members screen row, first line. */
export function listMemberName(member: ChatMember): string {
  const name = text(member.user?.name).trim();
  if (name) return name;
  const username = text(member.user?.username);
  return username ? `@${username}` : 'Участник';
}

/** Members screen row, second line. */
export function listMemberLine(member: ChatMember): string {
  const username = text(member.user?.username);
  return username ? `@${username}` : 'username не указан';
}

/** A typed user name: trimmed, one leading "@" removed (a second one stays). */
export function typedUsername(field: string): string {
  const trimmed = field.trim();
  return trimmed.startsWith('@') ? trimmed.slice(1) : trimmed;
}

export function errorText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : '';
  return message || fallback;
}

export interface SavedPair {
  title: string;
  description: string;
}

export interface GroupPatch {
  title?: string;
  description?: string | null;
}

export type SavePlan =
  | { kind: 'emptyTitle' }
  | { kind: 'nothing' }
  | { kind: 'send'; patch: GroupPatch; saved: SavedPair };

/** What a save of the two fields sends, compared with what the server is known to hold. */
export function planGroupSave(titleField: string, descriptionField: string, saved: SavedPair): SavePlan {
  const title = titleField.trim();
  const description = descriptionField.trim();
  if (!title) return { kind: 'emptyTitle' };
  const patch: GroupPatch = {};
  if (title !== saved.title) patch.title = title;
  if (description !== saved.description) patch.description = description === '' ? null : description;
  if (Object.keys(patch).length === 0) return { kind: 'nothing' };
  return { kind: 'send', patch, saved: { title, description } };
}

export function applyPatch(chat: ChatDetailChat | null, patch: GroupPatch): ChatDetailChat | null {
  if (!chat) return chat;
  const next = { ...chat };
  if (patch.title !== undefined) next.title = patch.title;
  if (patch.description !== undefined) next.description = patch.description;
  return next;
}

export function withMemberCount(chat: ChatDetailChat | null, count: number): ChatDetailChat | null {
  return chat ? { ...chat, _count: { members: count } } : chat;
}

/** The member count line, only while the count is a number. */
export function memberCountLine(chat: ChatDetailChat | null): string | null {
  const count = chat?._count?.members;
  return typeof count === 'number' && Number.isFinite(count) ? `Участников: ${count}` : null;
}

/** The chat list without the given chat; ids compare as text, a missing id as the empty text. */
export function withoutChat<T extends { id?: unknown }>(chats: readonly T[], chatId: string): T[] {
  return chats.filter((chat) => idText(chat?.id) !== chatId);
}

/** Members screen: the user's role is the role of their own row, none when absent. */
export function roleInList(members: readonly ChatMember[], myUserId: string): string | null {
  if (!myUserId) return null;
  const own = members.find((m) => memberUserId(m) === myUserId);
  const role = own ? roleChip(own.role) : '';
  return role || null;
}
