import type { UserSummary } from '@/api/types';
import type { ProfileUpdate } from '@/api/users';

// The four fields of the own profile, texts as typed.
export interface ProfileFields {
  username: string;
  name: string;
  phone: string;
  bio: string;
}

export const EMPTY_FIELDS: ProfileFields = { username: '', name: '', phone: '', bio: '' };

const AVATAR_FAILED = 'Ошибка загрузки аватара';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// A malformed answer (no user, odd field types) fills the fields with empty texts.
export function fieldsFromProfile(answer: { user?: Partial<UserSummary> | null } | null | undefined): ProfileFields {
  const user = answer && typeof answer === 'object' ? answer.user : null;
  if (!user || typeof user !== 'object') return { ...EMPTY_FIELDS };
  return { username: text(user.username), name: text(user.name), phone: text(user.phone), bio: text(user.bio) };
}

// Empty user name and name keep the server's values; the bio goes as typed; an empty phone clears it.
export function buildProfilePatch(fields: ProfileFields): ProfileUpdate {
  const patch: ProfileUpdate = {};
  const username = fields.username.trim();
  const name = fields.name.trim();
  if (username) patch.username = username;
  if (name) patch.name = name;
  patch.bio = fields.bio;
  const phone = fields.phone.trim();
  patch.phone = phone ? phone : null;
  return patch;
}

export function profileNameLine(nameField: string, me: Pick<UserSummary, 'name' | 'username'> | null | undefined): string {
  return nameField || text(me?.name) || text(me?.username) || 'Профиль';
}

export function usernameLine(me: Pick<UserSummary, 'username'> | null | undefined): string {
  return `@${text(me?.username)}`;
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return '';
}

export function avatarErrorText(error: unknown): string {
  return errorMessage(error) || AVATAR_FAILED;
}
