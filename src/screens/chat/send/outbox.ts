import { getErrorText } from '../helpers/text';
import type { OutboxItem, SendPayload } from './types';
import type { LocalMessage } from '../helpers/types';

/** Automatic flushes give up on an item after this many failed attempts; the user's retry still sends it. */
const MAX_AUTO_ATTEMPTS = 6;
export const FLUSH_INTERVAL_MS = 3500;
export const FLUSH_AFTER_QUEUE_MS = 40;
export const FLUSH_AFTER_RETRY_MS = 20;
const PAUSE_AFTER_FAILED_RETRY_MS = 180;

export function makeLocalId(nowMs: number, random: number): string {
  return `local-${nowMs}-${random.toString(36).slice(2, 6)}`;
}

/**
 * A local id no message or outbox item of the chat holds yet: two sends in one millisecond may draw the
 * same four characters, and a shared id would let the second item replace the first in the outbox.
 */
export function uniqueLocalId(nowMs: number, random: () => number, messages: readonly { id: string }[], outbox: readonly { localId: string }[]): string {
  const taken = (id: string) => messages.some((m) => m.id === id) || outbox.some((o) => o.localId === id);
  let time = nowMs;
  let id = makeLocalId(time, random());
  while (taken(id)) {
    time += 1;
    id = makeLocalId(time, random());
  }
  return id;
}

export function buildOutboxItem(localId: string, payload: SendPayload, localMessage: LocalMessage | null, now: number): OutboxItem {
  return {
    id: `outbox-${localId}`,
    chatId: payload.chatId,
    localId,
    payload,
    localMessage,
    status: 'pending',
    attempts: 0,
    createdAt: now,
    updatedAt: now,
  };
}

export function upsertOutboxItem(list: readonly OutboxItem[], item: OutboxItem, now: number): OutboxItem[] {
  const at = list.findIndex((x) => x.localId === item.localId);
  if (at < 0) return [...list, item];
  const next = [...list];
  next[at] = { ...list[at], ...item, updatedAt: now };
  return next;
}

/** The restored items, with the ones held in memory laid over them by local id and the new ones appended. */
export function mergeOutboxByLocalId(restored: readonly OutboxItem[], held: readonly OutboxItem[]): readonly OutboxItem[] {
  if (!held.length) return restored.length ? restored : held;
  const heldIds = new Map(held.map((x) => [x.localId, x]));
  const merged = restored.map((x) => heldIds.get(x.localId) ?? x);
  const known = new Set(restored.map((x) => x.localId));
  return [...merged, ...held.filter((x) => !known.has(x.localId))];
}

export function removeOutboxItem(list: readonly OutboxItem[], localId: string): readonly OutboxItem[] {
  return list.some((x) => x.localId === localId) ? list.filter((x) => x.localId !== localId) : list;
}

function attemptsOf(item: OutboxItem): number {
  const n = Number(item.attempts);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** `final`: automatic flushes skip the item from now on, as after its last automatic attempt. */
export function markOutboxItemFailed(list: readonly OutboxItem[], localId: string, error: string, now: number, opts: { final?: boolean } = {}): readonly OutboxItem[] {
  if (!list.some((x) => x.localId === localId)) return list;
  const attempts = (x: OutboxItem) => (opts.final ? Math.max(attemptsOf(x) + 1, MAX_AUTO_ATTEMPTS) : attemptsOf(x) + 1);
  return list.map((x) => (x.localId === localId ? { ...x, status: 'failed', attempts: attempts(x), updatedAt: now, lastError: error } : x));
}

/** The user's retry: back to pending, attempts unchanged, so an exhausted item gets exactly one more try. */
export function markOutboxItemRetry(list: readonly OutboxItem[], localId: string, now: number): readonly OutboxItem[] {
  if (!list.some((x) => x.localId === localId)) return list;
  return list.map((x) => {
    if (x.localId !== localId) return x;
    const next: OutboxItem = { ...x, status: 'pending', updatedAt: now };
    delete next.lastError;
    return next;
  });
}

/** Pending before failed, oldest first within a status; equal times keep their outbox order. */
export function orderForFlush(list: readonly OutboxItem[]): OutboxItem[] {
  return list
    .map((item, i) => ({ item, i }))
    .sort((a, b) => {
      const pa = a.item.status === 'pending' ? 0 : 1;
      const pb = b.item.status === 'pending' ? 0 : 1;
      return pa - pb || (Number(a.item.createdAt) || 0) - (Number(b.item.createdAt) || 0) || a.i - b.i;
    })
    .map((x) => x.item);
}

export interface FlushHooks {
  isCancelled(localId: string): boolean;
  dropCancelled(item: OutboxItem): void;
  markPending(item: OutboxItem): void;
  /** One attempt; resolves true on success. */
  attempt(item: OutboxItem): Promise<boolean>;
  sleep(ms: number): Promise<void>;
}

/** One pass over a copy of the outbox, one item at a time. */
export async function runFlushPass(outbox: readonly OutboxItem[], hooks: FlushHooks): Promise<void> {
  for (const item of orderForFlush(outbox)) {
    if (hooks.isCancelled(item.localId)) {
      hooks.dropCancelled(item);
      continue;
    }
    if (item.status === 'failed' && attemptsOf(item) >= MAX_AUTO_ATTEMPTS) continue;
    hooks.markPending(item);
    const ok = await hooks.attempt(item);
    if (!ok && item.status === 'failed') await hooks.sleep(PAUSE_AFTER_FAILED_RETRY_MS);
  }
}

export interface RetryOptions {
  retries?: number;
  delayMs?: number;
  /** A failure that ends the retries at once and is passed on as it is. */
  stopOn?: (e: unknown) => boolean;
}

const NO_ERROR_VALUE_TEXT = 'Ошибка операции';

export async function withRetry<T>(op: () => Promise<T>, options: RetryOptions, sleep: (ms: number) => Promise<void>): Promise<T> {
  const retries = Math.max(0, options.retries ?? 2);
  const delayMs = Math.max(120, options.delayMs ?? 420);
  let lastError: unknown;
  for (let k = 0; k <= retries; k += 1) {
    try {
      return await op();
    } catch (e) {
      if (options.stopOn?.(e)) throw e;
      lastError = e;
      if (k < retries) await sleep(delayMs * (k + 1));
    }
  }
  if (lastError === undefined || lastError === null) throw new Error(NO_ERROR_VALUE_TEXT);
  throw lastError instanceof Error ? lastError : new Error(getErrorText(lastError));
}
