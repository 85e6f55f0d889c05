/*
 * Drives the after-layout scheduler with a fake page, so the order of layouts and frames is
 * decided by each test. The fake keeps observed nodes apart from laid-out ones, because a node can
 * be watched without ever getting a box. The cases cover shared asks, the two-frame fallback, a
 * stale fallback and the plain next-frame path.
 */
import { afterLayoutFrom, type LayoutHost } from './afterLayout';

// A page whose layouts and frames run when the test says: `layout()` reports the observed nodes the
// page lays out, `frame()` runs the frame callbacks asked for so far.
function page(options: { observer?: boolean } = {}) {
  const observed = new Set<unknown>();
  const notifiers: ((entries: { target: unknown }[]) => void)[] = [];
  let frames: (() => void)[] = [];
  class FakeObserver {
    constructor(notify: (entries: { target: unknown }[]) => void) {
      notifiers.push(notify);
    }
    observe(t: unknown) {
      observed.add(t);
    }
    unobserve(t: unknown) {
      observed.delete(t);
    }
  }
  const host: LayoutHost = {
    ResizeObserver: options.observer === false ? undefined : (FakeObserver as unknown as LayoutHost['ResizeObserver']),
    requestAnimationFrame: (run) => frames.push(run),
  };
  const laidOut = new Set<unknown>();
  return {
    afterLayout: afterLayoutFrom(host),
    observed,
    notifiers,
    laidOut,
    layout() {
      // Reports every observed node that is laid out on each call, whether or not its size
      // changed.
      const entries = [...observed].filter((n) => laidOut.has(n)).map((target) => ({ target }));
      if (entries.length) notifiers.forEach((n) => n(entries));
    },
    frame() {
      // The list is swapped before it runs, so a callback asked for during a frame waits for the
      // next one; the two-frame fallback depends on this.
      const due = frames;
      frames = [];
      due.forEach((run) => run());
    },
  };
}

test('runs after the layout that includes the node, once, with every ask for it made meanwhile', () => {
  const p = page();
  const a = {};
  p.laidOut.add(a);
  const runs: string[] = [];
  p.afterLayout(a, () => runs.push('first'));
  p.afterLayout(a, () => runs.push('second'));
  expect(p.observed.size).toBe(1);
  // The first of the fallback's two frames, so nothing may run yet.
  p.frame();
  expect(runs).toEqual([]);
  p.layout();
  expect(runs).toEqual(['first', 'second']);
  // Settling stops observing the node, so later resizes do not reach the scheduler.
  expect(p.observed.size).toBe(0);
  // Nothing runs twice: neither a later layout nor the fallback frames.
  p.layout();
  p.frame();
  p.frame();
  expect(runs).toEqual(['first', 'second']);
  // One observer serves the scheduler for its whole life.
  expect(p.notifiers).toHaveLength(1);
});

test('a node the page never lays out still gets its callbacks, two frames later', () => {
  const p = page();
  const runs: number[] = [];
  p.afterLayout({}, () => runs.push(1));
  p.layout();
  p.frame();
  expect(runs).toEqual([]);
  p.frame();
  expect(runs).toEqual([1]);
});

test("a fallback of an earlier ask does not run a later one before its layout", () => {
  const p = page();
  const a = {};
  p.laidOut.add(a);
  const runs: string[] = [];
  p.afterLayout(a, () => runs.push('early'));
  p.frame();
  p.layout();
  p.afterLayout(a, () => runs.push('late'));
  // This is the second frame since the early ask, so its fallback fires while the same node waits
  // again. The waiting list is now the late ask's, not the one that fallback was made for, so it
  // does nothing.
  p.frame();
  expect(runs).toEqual(['early']);
  p.layout();
  expect(runs).toEqual(['early', 'late']);
});

test.each([
  ['no observer in the page', { observer: false }, {}],
  ['no node to observe', {}, undefined],
])('%s: runs at the next frame', (_name, options, node) => {
  const p = page(options);
  const runs: number[] = [];
  p.afterLayout(node, () => runs.push(1));
  // One frame is enough here: without an observer or a node there is no layout to wait for.
  p.frame();
  expect(runs).toEqual([1]);
});
