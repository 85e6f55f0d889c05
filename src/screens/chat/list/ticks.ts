import { safeMs, type TimeInput } from '../helpers/time';
import type { ReadStates } from './types';

export type DeliveryStatus = 'sent' | 'delivered' | 'read';

export function getMessageStatus(
  message: { createdAt?: TimeInput },
  others: readonly string[],
  readStates: ReadStates | null | undefined,
  groupLike: boolean,
): DeliveryStatus {
  if (!message.createdAt || others.length === 0) return 'sent';
  const t = safeMs(message.createdAt);
  // An unreadable time must not count as reached by everyone.
  if (!t) return 'sent';
  let reached = 0;
  let readSomething = false;
  for (const id of others) {
    const r = safeMs(readStates?.[id] ?? null);
    if (r >= t) reached += 1;
    if (r > 0) readSomething = true;
  }
  if (groupLike) {
    if (reached === others.length) return 'read';
    return reached > 0 ? 'delivered' : 'sent';
  }
  if (reached > 0) return 'read';
  return readSomething ? 'delivered' : 'sent';
}

export type TickView =
  | { kind: 'none' }
  | { kind: 'pending' }
  | { kind: 'saving' }
  | { kind: 'failed'; error: string }
  | { kind: DeliveryStatus; icon: 'check' | 'check-all'; color: string };

const TICK_COLORS: Record<DeliveryStatus, string> = {
  read: '#2ED573',
  delivered: 'rgba(255,255,255,0.88)',
  sent: 'rgba(255,255,255,0.65)',
};

// The white marks are made for the dark theme; on a light theme they vanish into the own bubble's
// pale tint, so dark ones of the same weight stand in.
const LIGHT_TICK_COLORS: Record<DeliveryStatus, string> = {
  read: '#17803F',
  delivered: 'rgba(10,20,34,0.78)',
  sent: 'rgba(10,20,34,0.62)',
};
const PENDING_COLORS = { dark: 'rgba(255,255,255,0.75)', light: 'rgba(10,20,34,0.62)' } as const;

/** The colour a delivery mark or the pending spinner is drawn in. */
export function tickColor(tick: TickView, dark: boolean): string {
  if (tick.kind === 'read' || tick.kind === 'delivered' || tick.kind === 'sent') return dark ? tick.color : LIGHT_TICK_COLORS[tick.kind];
  return dark ? PENDING_COLORS.dark : PENDING_COLORS.light;
}

export interface TickInput {
  id: string;
  createdAt?: TimeInput;
  sendStatus?: string | null;
  sendError?: string | null;
  queued?: boolean;
}

// What sits after the time of a bubble: nothing for others' messages, the send state for
// this phone's local messages (told apart by their id alone), else the delivery tick.
export function tickFor(
  message: TickInput,
  own: boolean,
  others: readonly string[],
  readStates: ReadStates | null | undefined,
  groupLike: boolean,
): TickView {
  if (!own) return { kind: 'none' };
  if (message.id.startsWith('local-')) {
    return message.sendStatus === 'failed'
      ? { kind: 'failed', error: typeof message.sendError === 'string' ? message.sendError : '' }
      : message.queued === false
        ? { kind: 'saving' }
        : { kind: 'pending' };
  }
  const status = getMessageStatus(message, others, readStates, groupLike);
  return { kind: status, icon: status === 'sent' ? 'check' : 'check-all', color: TICK_COLORS[status] };
}

// The other members' ids as the ticks count them.
export function otherMemberIds(memberIds: readonly (string | null | undefined)[], myId: string | null | undefined): string[] {
  return memberIds.filter((id): id is string => !!id && id !== myId);
}
