import { isLocalMessage, type ShownMessage } from '../helpers/types';
import { hasMessageSnapshotChanged, sortByCreatedAt } from './snapshot';

/**
 * Live changes (socket events, send acknowledgements) stamped in arrival order. A history or cache
 * snapshot was read at some earlier moment; whatever changed live after that moment is newer than the
 * snapshot, so the snapshot must neither drop it nor bring back its older form.
 */
export interface LiveLog {
  seq: number;
  touched: Map<string, number>;
  inFlight: number;
}

export function createLiveLog(): LiveLog {
  return { seq: 0, touched: new Map(), inFlight: 0 };
}

/** A message id was added, replaced or removed live. */
export function noteLive(log: LiveLog, ...ids: readonly (string | null | undefined)[]): void {
  log.seq += 1;
  for (const id of ids) if (id) log.touched.set(String(id), log.seq);
}

/** Call when a snapshot's request starts; the mark it returns goes to `applySnapshotSince`. */
export function beginSnapshot(log: LiveLog): number {
  log.inFlight += 1;
  return log.seq;
}

/** Call when a snapshot's request has ended, applied or not. Stamps matter only to snapshots still in flight. */
export function endSnapshot(log: LiveLog): void {
  log.inFlight = Math.max(0, log.inFlight - 1);
  if (log.inFlight === 0) log.touched.clear();
}

function idOf(m: { id?: unknown }): string {
  return m.id === null || m.id === undefined ? '' : String(m.id);
}

/**
 * The snapshot rule for a snapshot read at `since`: local messages it does not hold stay, and so does the
 * current form of every message changed live after `since`; a message removed live after `since` stays
 * removed. Returns the current list itself when nothing differs.
 */
export function applySnapshotSince(
  current: readonly ShownMessage[],
  snapshot: readonly ShownMessage[],
  log: LiveLog,
  since: number,
  /** Local ids whose stored copy the snapshot holds: those local messages give way to it. */
  claimed: ReadonlySet<string> = new Set(),
): readonly ShownMessage[] {
  const fresh = (id: string) => (log.touched.get(id) ?? -1) > since;
  const base = snapshot.filter((m) => !fresh(idOf(m)));
  const held = new Set(base.map(idOf));
  const kept = current.filter((m) => {
    const id = idOf(m);
    if (isLocalMessage(m) && claimed.has(id)) return false;
    if (fresh(id)) return true;
    return isLocalMessage(m) && !held.has(id);
  });
  const candidate = kept.length ? sortByCreatedAt([...base, ...kept]) : base;
  return hasMessageSnapshotChanged(current, candidate) ? candidate : current;
}
