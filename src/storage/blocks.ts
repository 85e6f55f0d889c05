import { isRecord } from './files';
import { readStoredIdSet, readStoredJson, writeStoredJson } from './keyValue';
import { serialized } from './serial';

export const BLOCKED_USERS_KEY = 'blocked_users';
export const BLOCKED_USERS_META_KEY = 'blocked_users_meta';

function validTime(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

async function readBlockTimes(): Promise<Record<string, number>> {
  const parsed = await readStoredJson(BLOCKED_USERS_META_KEY);
  const out = Object.create(null) as Record<string, number>;
  if (!isRecord(parsed)) return out;
  for (const [userId, value] of Object.entries(parsed)) {
    const time = validTime(value);
    if (userId !== '' && time !== null) out[userId] = time;
  }
  return out;
}

export async function isUserBlocked(userId: string): Promise<boolean> {
  return (await readStoredIdSet(BLOCKED_USERS_KEY)).has(userId);
}

export async function getUserBlockedSince(userId: string): Promise<number | null> {
  const times = await readBlockTimes();
  return Object.prototype.hasOwnProperty.call(times, userId) ? times[userId] : null;
}

export async function setUserBlocked(userId: string, blocked: boolean): Promise<number | null> {
  return serialized(`kv:${BLOCKED_USERS_KEY}`, async () => {
    const [set, times] = await Promise.all([readStoredIdSet(BLOCKED_USERS_KEY), readBlockTimes()]);
    let since: number | null = null;
    if (blocked) {
      since = Date.now();
      set.add(userId);
      times[userId] = since;
    } else {
      set.delete(userId);
      delete times[userId];
    }
    await Promise.all([writeStoredJson(BLOCKED_USERS_KEY, [...set]), writeStoredJson(BLOCKED_USERS_META_KEY, times)]);
    return since;
  });
}

export async function toggleUserBlocked(userId: string): Promise<{ blocked: boolean; since: number | null }> {
  const blocked = !(await isUserBlocked(userId));
  const since = await setUserBlocked(userId, blocked);
  return { blocked, since };
}
