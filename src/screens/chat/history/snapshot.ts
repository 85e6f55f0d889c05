/*
 * Compares, sorts, filters and merges message lists, leaving the lists passed in unchanged. Ids
 * are compared as strings, and a missing id counts as the empty string, which the id lookups
 * refuse to match.
 */
import type { ChatMessage } from '@/api/types';
import { safeMs } from '../helpers/time';
import { isLocalMessage, type ShownMessage } from '../helpers/types';

function idOf(m: { id?: unknown } | null | undefined): string {
  return m?.id === null || m?.id === undefined ? '' : String(m.id);
}

/**
 * Attachments and reactions enter only as counts, so one reaction swapped for another under the
 * same updatedAt reads as unchanged.
 */
function messageFingerprint(m: ShownMessage): string {
  const msg = m as Partial<ChatMessage>;
  const time = msg.updatedAt || msg.createdAt || '';
  const reply = msg.replyToId || msg.replyTo?.id || '';
  const attachments = Array.isArray(msg.attachments) ? msg.attachments.length : 0;
  const reactions = Array.isArray(msg.reactions) ? msg.reactions.length : 0;
  return [idOf(m), time, reply, msg.text ?? '', attachments, reactions].join('|');
}

/**
 * Compares position by position, so the same messages in another order count as changed unless
 * their fingerprints agree.
 */
export function hasMessageSnapshotChanged(prev: readonly ShownMessage[], next: readonly ShownMessage[]): boolean {
  if (prev === next) return false;
  if (prev.length !== next.length) return true;
  for (let i = 0; i < prev.length; i += 1) {
    if (messageFingerprint(prev[i]) !== messageFingerprint(next[i])) return true;
  }
  return false;
}

/** Stable sort by creation time, oldest first; a missing or invalid time counts 0. */
export function sortByCreatedAt<M extends { createdAt?: string | number | null }>(list: readonly M[]): M[] {
  // The original index breaks ties: two messages with equal times give a difference of 0, and the
  // earlier one in the list stays first.
  return list
    .map((m, i) => ({ m, i, t: safeMs(m.createdAt) }))
    .sort((a, b) => a.t - b.t || a.i - b.i)
    .map((x) => x.m);
}

/** The message cache never stores local messages (nor messages without an id). */
export function toCacheableMessages(list: readonly ShownMessage[]): ChatMessage[] {
  return list.filter((m) => idOf(m) !== '' && !isLocalMessage(m)) as ChatMessage[];
}

/** Restored outbox messages: replaced in place by id, others appended in order, then sorted by time. */
export function mergeRestoredLocals(current: readonly ShownMessage[], restored: readonly ShownMessage[]): ShownMessage[] {
  const next = [...current];
  for (const m of restored) {
    // Searches the growing copy, so a later restored message with the same id replaces the earlier
    // one instead of doubling it.
    const at = next.findIndex((x) => idOf(x) === idOf(m));
    if (at >= 0) next[at] = m;
    else next.push(m);
  }
  return sortByCreatedAt(next);
}

export function withoutIds(list: readonly ShownMessage[], ids: readonly string[]): ShownMessage[] {
  // Empty ids are left out, because '' would otherwise drop the messages that have no id.
  const drop = new Set(ids.filter(Boolean));
  return list.filter((m) => !drop.has(idOf(m)));
}

export function hasId(list: readonly ShownMessage[], id: string): boolean {
  return !!id && list.some((m) => idOf(m) === id);
}
