import { claimedLocalId } from '../send/serverCopies';
import type { ListEntry } from './departures';
import { layoutItem, sameLayout, type ItemLayout } from './grouping';
import type { BubbleMessage } from './types';

/** One drawn row: its message, its place in its sender's run, and a key that outlives the local id. */
export interface Row extends ListEntry {
  key: string;
  layout: ItemLayout;
}

interface Built {
  row: Row;
  // The neighbours the row's layout was worked out between.
  before: BubbleMessage | undefined;
  after: BubbleMessage | undefined;
}

function rowParams(myId: string | null | undefined, groupLike: boolean, day: string): string {
  return `${myId ?? ''}|${groupLike ? 1 : 0}|${day}`;
}

/**
 * The list's rows, each worked out when the list first asks for it: a long chat opened at its end
 * builds the few rows it draws, not all of them. A row whose message and neighbours are the same
 * objects as when it was last built keeps its object, so only rows that changed are drawn again.
 * My own messages are keyed by their client id, which the server's copy carries too: the
 * acknowledgement does not remount (and replay the entrance of) a bubble. `day` is the local date:
 * date dividers ("today") are worked out again when it changes.
 */
export class RowWindow {
  /** The messages in drawing order, leaving ones included. */
  readonly drawn: readonly BubbleMessage[];
  private readonly keys: readonly string[];
  private readonly rows: (Row | undefined)[];
  // Rows built so far, by message, shared with the windows built from this one while the parameters hold.
  private readonly built: WeakMap<BubbleMessage, Built>;

  private constructor(
    private readonly entries: readonly ListEntry[],
    private readonly myId: string | null | undefined,
    private readonly groupLike: boolean,
    readonly params: string,
    built: WeakMap<BubbleMessage, Built> | undefined,
  ) {
    this.drawn = entries.map((e) => e.message);
    this.keys = uniqueKeys(this.drawn);
    this.rows = new Array<Row | undefined>(entries.length);
    this.built = built ?? new WeakMap();
  }

  static build(entries: readonly ListEntry[], prev: RowWindow | null, myId: string | null | undefined, groupLike: boolean, day: string): RowWindow {
    const params = rowParams(myId, groupLike, day);
    return new RowWindow(entries, myId, groupLike, params, prev && prev.params === params ? prev.built : undefined);
  }

  /** Whether this window still holds for these parameters. */
  holds(myId: string | null | undefined, groupLike: boolean, day: string): boolean {
    return this.params === rowParams(myId, groupLike, day);
  }

  get length(): number {
    return this.entries.length;
  }

  keyAt(index: number): string {
    return this.keys[index];
  }

  row(index: number): Row {
    const done = this.rows[index];
    if (done) return done;
    const { drawn } = this;
    const m = drawn[index];
    const before = drawn[index - 1];
    const after = drawn[index + 1];
    const key = this.keys[index];
    const { leaving } = this.entries[index];
    const old = this.built.get(m);
    const layout = old && old.before === before && old.after === after ? old.row.layout : layoutItem(drawn, index, this.myId, this.groupLike);
    const kept = old && old.row.key === key && old.row.leaving === leaving && (old.row.layout === layout || sameLayout(old.row.layout, layout));
    const row = kept ? old.row : { message: m, leaving, key, layout };
    this.built.set(m, { row, before, after });
    this.rows[index] = row;
    return row;
  }
}

// A server copy takes the client id of the local message it replaces; an id met twice gets its place.
function uniqueKeys(drawn: readonly BubbleMessage[]): string[] {
  const used = new Set<string>();
  return drawn.map((m, i) => {
    const claimed = claimedLocalId(m);
    let key = claimed && !used.has(claimed) ? claimed : m.id;
    if (used.has(key)) key = `${m.id}#${i}`;
    used.add(key);
    return key;
  });
}
