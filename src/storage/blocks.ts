/*
 * Keeps the blocked users in two key-value entries: the list of ids, which decides who is blocked,
 * and a record of the times each block began. Both setters go through writeBlocked in one queue,
 * so each change starts from the result of the one before. Plain reads do not wait for that queue.
 */
import { isRecord } from './files';
import { readStoredIdSet, readStoredJson, writeStoredJson } from './keyValue';
import { serialized } from './serial';

export const BLOCKED_USERS_KEY = 'blocked_users';
export const BLOCKED_USERS_META_KEY = 'blocked_users_meta';

/**
 * Accepts a number or numeric text above zero; 0, negative, blank or non-numeric values count as
 * no time.
 */
function validTime(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

async function readBlockTimes(): Promise<Record<string, number>> {
  const parsed = await readStoredJson(BLOCKED_USERS_META_KEY);
  // Without a prototype, an id such as "constructor" or "__proto__" is an ordinary key.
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

/**
 * Null means no valid time is stored, which can also happen for a blocked user; isUserBlocked
 * answers that question.
 */
export async function getUserBlockedSince(userId: string): Promise<number | null> {
  const times = await readBlockTimes();
  return Object.prototype.hasOwnProperty.call(times, userId) ? times[userId] : null;
}

/** Reads both entries, applies the change and writes them; callers run it inside the entry's queue. */
async function writeBlocked(userId: string, blocked: (wasBlocked: boolean) => boolean): Promise<{ blocked: boolean; since: number | null }> {
  const [set, times] = await Promise.all([readStoredIdSet(BLOCKED_USERS_KEY), readBlockTimes()]);
  const next = blocked(set.has(userId));
  let since: number | null = null;
  if (next) {
    // Blocking an already blocked user starts the time anew.
    since = Date.now();
    set.add(userId);
    times[userId] = since;
  } else {
    set.delete(userId);
    delete times[userId];
  }
  // The set is spread into an array because JSON would write a Set as {}.
  await Promise.all([writeStoredJson(BLOCKED_USERS_KEY, [...set]), writeStoredJson(BLOCKED_USERS_META_KEY, times)]);
  return { blocked: next, since };
}

export async function setUserBlocked(userId: string, blocked: boolean): Promise<number | null> {
  // The queue is named after the first entry but covers both, and toggleUserBlocked uses the same
  // name.
  const result = await serialized(`kv:${BLOCKED_USERS_KEY}`, () => writeBlocked(userId, () => blocked));
  return result.since;
}

// The read of the current state belongs to the same queued step as the write: two quick toggles cancel out.
export function toggleUserBlocked(userId: string): Promise<{ blocked: boolean; since: number | null }> {
  return serialized(`kv:${BLOCKED_USERS_KEY}`, () => writeBlocked(userId, (was) => !was));
}
