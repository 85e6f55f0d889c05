import type { CellBox } from '@/platform/cellBoxes/types';

export type { CellBox };

/** Reads a drawn cell's box, or null where the platform gives none. */
export type ReadBox<N> = (node: N) => CellBox | null;
/** Runs a callback once, before the next paint (after the layout that places `node`, where the platform tells). */
export type NextFrame<N> = (run: () => void, node: N | undefined) => unknown;

interface Tracked {
  report: (box: CellBox) => void;
  top: number | null;
}

/**
 * The cells of one list, watched for moves. Every drawing of the list asks for a look, and one look
 * reads all cells before the next paint (or at the next scroll, if sooner): after the layout the browser
 * does for that frame anyway, rather than forcing one inside each commit or ahead of it. A cell reports when its top differs from
 * the last look; its first look only notes it, as the platform reports a new cell itself.
 */
export class CellMoves<N> {
  private readonly cells = new Map<N, Tracked>();
  private pending = false;
  private frameAsked = false;

  constructor(
    private readonly read: ReadBox<N>,
    private readonly nextFrame: NextFrame<N>,
  ) {}

  track(node: N, report: (box: CellBox) => void): () => void {
    const tracked: Tracked = { report, top: null };
    this.cells.set(node, tracked);
    this.look();
    return () => {
      if (this.cells.get(node) === tracked) this.cells.delete(node);
    };
  }

  /** Something may have moved the cells: read them before the next paint. */
  look(): void {
    this.pending = true;
    if (this.frameAsked) return;
    this.frameAsked = true;
    this.nextFrame(() => {
      this.frameAsked = false;
      this.flush();
    }, this.cells.keys().next().value);
  }

  /** Reads now what a look asked for; a scroll's offset is measured on the new layout already. */
  flush(): void {
    if (!this.pending) return;
    this.pending = false;
    const moved: [Tracked, CellBox][] = [];
    for (const [node, tracked] of this.cells) {
      const box = this.read(node);
      if (!box) continue;
      const before = tracked.top;
      tracked.top = box.y;
      if (before !== null && before !== box.y) moved.push([tracked, box]);
    }
    // Reports come after all reads, so the list's own work in between forces no layout.
    for (const [tracked, box] of moved) tracked.report(box);
  }
}
