/*
 * Pure helpers that bring loosely typed chat values into a fixed form: read times, reactions,
 * preview and error text, call media and local ids. They do not call one another, and null or
 * undefined gives an ordinary result instead of an exception.
 */
import type { CallMedia, ReadStateMap } from './types';
import { safeMs } from './time';

const PUSH_PREVIEW_LIMIT = 180;
/**
 * 177 units plus the three dots make 180, so a cut text stays within the limit.
 */
const PUSH_PREVIEW_CUT = 177;

export function mergeReadStatesMax(base: ReadStateMap | null | undefined, incoming: ReadStateMap | null | undefined): ReadStateMap {
  const out: ReadStateMap = { ...(base ?? {}) };
  for (const [userId, time] of Object.entries(incoming ?? {})) {
    // The own-property check keeps a user id such as "constructor" from reading an inherited
    // member as its time.
    const current = Object.prototype.hasOwnProperty.call(out, userId) ? out[userId] : null;
    if (safeMs(time) >= safeMs(current)) out[userId] = time ?? null;
  }
  return out;
}

export function groupReactions(list: readonly { emoji?: unknown }[] | null | undefined): { emoji: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const r of Array.isArray(list) ? list : []) {
    const emoji = String(r?.emoji ?? '');
    counts.set(emoji, (counts.get(emoji) ?? 0) + 1);
  }
  // A Map keeps insertion order, so the groups come in the order in which each emoji first
  // appeared.
  return Array.from(counts, ([emoji, count]) => ({ emoji, count }));
}

// Cut on a code-unit boundary, but never leave half a surrogate pair behind: the server would store a broken character.
export function normalizePushPreviewText(t: unknown): string {
  const flat = String(t ?? '').replace(/\s+/g, ' ').trim();
  if (flat.length <= PUSH_PREVIEW_LIMIT) return flat;
  let head = flat.slice(0, PUSH_PREVIEW_CUT);
  const last = head.charCodeAt(head.length - 1);
  // If an emoji straddles the cut, its first half goes too: 176 units plus dots, 179 in all.
  if (last >= 0xd800 && last <= 0xdbff) head = head.slice(0, -1);
  return `${head}...`;
}

const UNKNOWN_ERROR_TEXT = 'Неизвестная ошибка';

export function getErrorText(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) {
    const message = (e as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  if (e === null || e === undefined) return UNKNOWN_ERROR_TEXT;
  let own = '';
  // String() itself can throw, for instance on an object without a prototype.
  try {
    own = String(e);
  } catch {
    own = '';
  }
  // The default object form names no failure.
  if (!own || own === '[object Object]') return UNKNOWN_ERROR_TEXT;
  return own;
}

export function normalizeCallMedia(v: unknown): CallMedia {
  return v === 'video' ? 'video' : 'audio';
}

export function isLocalMessageId(id: unknown): boolean {
  return typeof id === 'string' && id.startsWith('local-');
}
