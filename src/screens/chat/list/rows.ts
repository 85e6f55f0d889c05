import { claimedLocalId } from '../send/serverCopies';
import type { ListEntry } from './departures';
import { layoutItem, sameLayout, type ItemLayout } from './grouping';
import type { BubbleMessage } from './types';

/** One drawn row: its message, its place in its sender's run, and a key that outlives the local id. */
export interface Row extends ListEntry {
  key: string;
  layout: ItemLayout;
}

export interface RowsMemo {
  drawn: readonly BubbleMessage[];
  rows: readonly Row[];
  params: string;
}

export function rowParams(myId: string | null | undefined, groupLike: boolean, day: string): string {
  return `${myId ?? ''}|${groupLike ? 1 : 0}|${day}`;
}

/**
 * The rows of the list. A row whose message and neighbours are the same objects as before keeps its
 * object, so only rows that changed are drawn again. My own messages are keyed by their client id, which
 * the server's copy carries too: the acknowledgement does not remount (and replay the entrance of) a bubble.
 * `day` is the local date: date dividers ("today") are worked out again when it changes.
 */
export function buildRows(entries: readonly ListEntry[], prev: RowsMemo | null, myId: string | null | undefined, groupLike: boolean, day: string): RowsMemo {
  const drawn = entries.map((e) => e.message);
  const params = rowParams(myId, groupLike, day);
  const before = prev && prev.params === params ? prev : null;
  const at = new Map<BubbleMessage, number>();
  if (before) before.drawn.forEach((m, i) => at.set(m, i));
  const used = new Set<string>();
  const rows = entries.map((entry, i): Row => {
    const m = entry.message;
    const claimed = claimedLocalId(m);
    let key = claimed && !used.has(claimed) ? claimed : m.id;
    if (used.has(key)) key = `${m.id}#${i}`;
    used.add(key);
    const j = at.get(m);
    const old = before && j !== undefined ? before.rows[j] : undefined;
    const sameNeighbours = !!before && j !== undefined && before.drawn[j - 1] === drawn[i - 1] && before.drawn[j + 1] === drawn[i + 1];
    const layout = old && sameNeighbours ? old.layout : layoutItem(drawn, i, myId, groupLike);
    if (old && old.key === key && old.leaving === entry.leaving && (old.layout === layout || sameLayout(old.layout, layout))) return old;
    return { message: m, leaving: entry.leaving, key, layout };
  });
  return { drawn, rows, params };
}
