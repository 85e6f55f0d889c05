import type { UserSummary } from '@/api/types';
import type { ChatRouteParams } from '@/navigation/routes';

// Pure rules of the user profile screen: names, pictures, texts of failures.

export const FALLBACK_RETRY = 'Попробуй ещё раз.';
export const LOCAL_NAME_MAX_LENGTH = 60;

export interface LocalProfile {
  name: string | null;
  avatarUri: string | null;
}

export const NO_LOCAL_PROFILE: LocalProfile = { name: null, avatarUri: null };

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

export function idText(value: unknown): string {
  return text(value).trim();
}

/** Both ids known and equal as text. */
export function isOwnProfile(myId: unknown, shownId: unknown): boolean {
  const mine = idText(myId);
  const shown = idText(shownId);
  return mine !== '' && shown !== '' && mine === shown;
}

export function localProfileFrom(override: { name?: unknown; avatarUri?: unknown } | null | undefined): LocalProfile {
  const name = override ? text(override.name) : '';
  const avatarUri = override ? text(override.avatarUri) : '';
  return { name: name === '' ? null : name, avatarUri: avatarUri === '' ? null : avatarUri };
}

export function displayName(local: LocalProfile, user: Pick<UserSummary, 'name' | 'username'> | null | undefined): string {
  const localName = text(local.name).trim();
  if (localName) return localName;
  const serverName = text(user?.name).trim();
  if (serverName) return serverName;
  const username = text(user?.username);
  if (username) return `@${username}`;
  return 'Профиль';
}

export function pictureUri(
  local: LocalProfile,
  user: Pick<UserSummary, 'avatarUrl'> | null | undefined,
  resolve: (url: string | null | undefined) => string | null,
): string | null {
  if (local.avatarUri) return local.avatarUri;
  return resolve(user?.avatarUrl ?? null);
}

/** What the local-name field holds when its dialog opens. */
export function initialLocalNameField(local: LocalProfile, user: Pick<UserSummary, 'name'> | null | undefined): string {
  const value = local.name || text(user?.name) || '';
  return value.slice(0, LOCAL_NAME_MAX_LENGTH);
}

/** The saved local name: trimmed, null removes it. */
export function localNameToSave(field: string): string | null {
  const trimmed = field.trim();
  return trimmed === '' ? null : trimmed;
}

/** A stored phone may already carry its "+": it is added only when missing. */
export function phoneLine(phone: unknown): string | null {
  const value = text(phone);
  if (value === '') return null;
  return value.trimStart().startsWith('+') ? `Телефон: ${value.trimStart()}` : `Телефон: +${value}`;
}

export function errorText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.trim() ? message : fallback;
}

/** The chat id of a `createDirect` answer, or null when it names none. */
export function directChatIdOf(answer: { chatId?: unknown } | null | undefined): string | null {
  const id = answer?.chatId == null ? '' : String(answer.chatId);
  return id === '' ? null : id;
}

export function directChatParams(chatId: string, title: string): ChatRouteParams {
  return { chatId, title, isGroup: false, kind: 'DIRECT' };
}
