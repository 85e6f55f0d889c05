import nacl from 'tweetnacl';
import { decodeUTF8, encodeBase64 } from 'tweetnacl-util';
import type { UserSummary } from '@/api/types';
import { secureStore } from '@/platform/secureStore';
import { ignoreFailure } from '@/lib/ignoreFailure';

// The last signed-in user as "/auth/me" gave it, so a start without the server can show this
// user's cached chats at once. It belongs to one session: it carries a fingerprint of that session's
// token (never the token itself), and a record of another session reads as none.
export const SESSION_USER_KEY = 'session_user';

interface StoredSessionUser {
  v: 1;
  session: string;
  user: UserSummary;
}

function fingerprint(token: string): string {
  return encodeBase64(nacl.hash(decodeUTF8(token)).subarray(0, 16));
}

const optionalText = (v: unknown): string | null | undefined => (typeof v === 'string' ? v : v === null ? null : undefined);

/** A user record with a non-empty id and user name; unknown members are dropped, wrong types left out. */
export function readUserRecord(raw: unknown): UserSummary | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.id !== 'string' || r.id === '' || typeof r.username !== 'string') return null;
  const user: UserSummary = { id: r.id, username: r.username };
  for (const key of ['name', 'avatarUrl', 'phone', 'bio', 'e2eePublicKey'] as const) {
    const v = optionalText(r[key]);
    if (v !== undefined) user[key] = v;
  }
  if (typeof r.phoneVisible === 'boolean') user.phoneVisible = r.phoneVisible;
  return user;
}

/** The stored user of the session of this token, or null (none stored, another session's, or unreadable). */
export async function loadSessionUser(token: string): Promise<UserSummary | null> {
  try {
    const raw = await secureStore.getItem(SESSION_USER_KEY);
    if (!raw) return null;
    const parsed = JSON.parse(raw) as Partial<StoredSessionUser> | null;
    if (!parsed || parsed.v !== 1 || parsed.session !== fingerprint(token)) return null;
    return readUserRecord(parsed.user);
  } catch {
    return null;
  }
}

/** Never fails: without the record the next start just waits for the server, as before. */
export async function saveSessionUser(token: string, user: UserSummary): Promise<void> {
  const record = readUserRecord(user);
  if (!record) return;
  const stored: StoredSessionUser = { v: 1, session: fingerprint(token), user: record };
  await ignoreFailure(secureStore.setItem(SESSION_USER_KEY, JSON.stringify(stored)), 'without the record the next start waits for the server');
}

export async function clearSessionUser(): Promise<void> {
  await ignoreFailure(secureStore.deleteItem(SESSION_USER_KEY), 'a record left behind belongs to another session and is not read');
}
