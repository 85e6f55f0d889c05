/*
 * Exercises CellMoves with strings for nodes, a map for the layout and a frame queue run by hand,
 * so each test decides when a paint comes. The usual path is to place a cell, ask for a look and
 * run the frame, then check what was read and reported. Tracking asks for a look by itself, so the
 * first frame after it only notes the tops.
 */
import { CellMoves, type CellBox } from './cellMoves';

// Cells are plain keys; their boxes are what the layout says at the moment of a read.
function setup() {
  const boxes = new Map<string, CellBox | null>();
  const reads: string[] = [];
  // Callbacks wait here until frame() runs them, so a test can count them or flush ahead of them.
  const frames: (() => void)[] = [];
  const moves = new CellMoves<string>(
    (node) => {
      reads.push(node);
      return boxes.get(node) ?? null;
    },
    (run) => frames.push(run),
  );
  const reports: [string, number][] = [];
  const place = (node: string, y: number) => boxes.set(node, { x: 0, y, width: 360, height: 50 });
  const track = (node: string, y: number) => {
    place(node, y);
    return moves.track(node, (box) => reports.push([node, box.y]));
  };
  // splice(0) empties the queue before anything runs, so a frame asked for by a callback waits for
  // the next call.
  const frame = () => frames.splice(0).forEach((run) => run());
  return { moves, boxes, reads, frames, reports, place, track, frame };
}

test('a cell reports a move at the next look, never its first place nor an unchanged one', () => {
  const t = setup();
  t.track('a', 100);
  t.track('b', 150);
  t.frame();
  expect(t.reports).toEqual([]);

  // The estimate above the rows grew: both move, without a new size.
  t.place('a', 4100);
  t.place('b', 4150);
  t.moves.look();
  t.frame();
  expect(t.reports).toEqual([
    ['a', 4100],
    ['b', 4150],
  ]);

  // Only b moves, from 4150 to 4200. The second look reads 4200 again and adds no report.
  t.reports.length = 0;
  t.place('b', 4200);
  t.moves.look();
  t.frame();
  t.moves.look();
  t.frame();
  expect(t.reports).toEqual([['b', 4200]]);
});

test('looks asked for within one frame read each cell once, all of them before any report', () => {
  const t = setup();
  const readsAtReport: number[] = [];
  for (const [node, y] of [['a', 0], ['b', 50]] as const) {
    t.place(node, y);
    t.moves.track(node, () => readsAtReport.push(t.reads.length));
  }
  t.frame();
  // Drops the reads of the first frame, so the counts below cover only the five looks.
  t.reads.length = 0;
  t.place('a', 10);
  t.place('b', 60);
  for (let i = 0; i < 5; i += 1) t.moves.look();
  expect(t.frames).toHaveLength(1);
  t.frame();
  expect(t.reads).toEqual(['a', 'b']);
  // Had a report gone out between the reads, the first number would be 1.
  expect(readsAtReport).toEqual([2, 2]);
});

test('a scroll reads a pending look at once; the frame then reads nothing again', () => {
  const t = setup();
  t.track('a', 0);
  t.frame();
  t.place('a', 300);
  t.moves.look();
  t.reads.length = 0;
  t.moves.flush();
  expect(t.reports).toEqual([['a', 300]]);
  // The frame asked for by look() is still queued, but the flush has cleared the pending mark, so
  // it reads nothing.
  t.frame();
  t.moves.flush();
  expect(t.reads).toEqual(['a']);
});

test('a cell gone from the list is not read; one without a box keeps its last place', () => {
  const t = setup();
  const untrackA = t.track('a', 0);
  t.track('b', 50);
  t.frame();
  untrackA();
  // A null box leaves b's noted top at 50, so its return at 90 counts as a move.
  t.boxes.set('b', null);
  t.place('a', 500);
  t.moves.look();
  t.frame();
  t.place('b', 90);
  t.moves.look();
  t.frame();
  expect(t.reports).toEqual([['b', 90]]);

  // A node tracked again (the same element drawn for a new cell): the old registration's end keeps the new one.
  const first = t.track('c', 10);
  // This replaces the map entry for c. first() deletes an entry only if it is still its own, so c
  // stays watched and its move from 10 to 40 is reported.
  t.track('c', 10);
  first();
  t.frame();
  t.place('c', 40);
  t.moves.look();
  t.frame();
  expect(t.reports).toContainEqual(['c', 40]);
});
