import type { IdleService } from './types';

// Tests: idle work waits in a queue until the test runs it (`runIdle`), or a zero timer when `auto` is on.
const queue = new Set<() => void>();
let auto = true;

export const idle = {
  whenIdle(fn: () => void): () => void {
    if (auto) {
      const t = setTimeout(fn, 0);
      return () => clearTimeout(t);
    }
    queue.add(fn);
    return () => queue.delete(fn);
  },
} satisfies IdleService;

export const idleMemory = {
  /** Off: idle work waits for runIdle. */
  setAuto(on: boolean): void {
    auto = on;
  },
  pending: () => queue.size,
  runIdle(): void {
    const due = [...queue];
    queue.clear();
    for (const fn of due) fn();
  },
  reset(): void {
    queue.clear();
    auto = true;
  },
};
