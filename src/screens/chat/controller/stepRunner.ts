// The screen's ordered steps: each runs once on open and again whenever one of its inputs changes.
// After a change, first the cleanups of every step that runs again, then those steps, both in table order;
// at close every cleanup runs, in the same order.

export type Cleanup = (() => void) | void;

export interface Step<S> {
  name: string;
  /** Inputs compared by identity; `null` means the step runs on open only. */
  inputs: ((state: S) => readonly unknown[]) | null;
  run(): Cleanup;
}

interface Slot<S> {
  step: Step<S>;
  deps: readonly unknown[] | undefined;
  cleanup: Cleanup;
}

function sameDeps(a: readonly unknown[] | undefined, b: readonly unknown[]): boolean {
  if (!a || a.length !== b.length) return false;
  return a.every((v, i) => Object.is(v, b[i]));
}

const MAX_PASSES = 40;

export function createStepRunner<S>(steps: readonly Step<S>[], getState: () => S, onError: (e: unknown) => void) {
  const slots: Slot<S>[] = steps.map((step) => ({ step, deps: undefined, cleanup: undefined }));
  let started = false;
  let closed = false;
  let passing = false;
  let again = false;

  function safe(fn: () => Cleanup): Cleanup {
    try {
      return fn();
    } catch (e) {
      onError(e);
      return undefined;
    }
  }

  function pass(): void {
    const state = getState();
    const due: { slot: Slot<S>; deps: readonly unknown[] }[] = [];
    for (const slot of slots) {
      const deps = slot.step.inputs ? slot.step.inputs(state) : [];
      if (slot.deps === undefined || (slot.step.inputs && !sameDeps(slot.deps, deps))) due.push({ slot, deps });
    }
    for (const { slot } of due) {
      const c = slot.cleanup;
      slot.cleanup = undefined;
      if (c) safe(c);
    }
    for (const { slot, deps } of due) {
      if (closed) return;
      slot.deps = deps;
      slot.cleanup = safe(() => slot.step.run());
    }
  }

  /** Called after every state change. */
  function evaluate(): void {
    if (!started || closed) return;
    if (passing) {
      again = true;
      return;
    }
    passing = true;
    try {
      let n = 0;
      do {
        again = false;
        pass();
        n += 1;
      } while (again && !closed && n < MAX_PASSES);
    } finally {
      passing = false;
    }
  }

  return {
    open(): void {
      if (started) return;
      started = true;
      evaluate();
    },
    evaluate,
    close(): void {
      if (closed) return;
      closed = true;
      for (const slot of slots) {
        const c = slot.cleanup;
        slot.cleanup = undefined;
        if (c) safe(c);
      }
    },
    isClosed: () => closed,
  };
}
