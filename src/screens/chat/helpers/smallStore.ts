import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

/** A state of one screen concern, outside React so its rules run headless; sets after close are dropped. */
export interface SmallStore<T> {
  get(): T;
  set(patch: Partial<T> | ((s: T) => Partial<T>)): void;
  subscribe(listener: () => void): () => void;
  close(): void;
  closed(): boolean;
}

export function createSmallStore<T extends object>(initial: T): SmallStore<T> {
  let state = initial;
  let isClosed = false;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(patch) {
      if (isClosed) return;
      const p = typeof patch === 'function' ? patch(state) : patch;
      let changed = false;
      for (const k of Object.keys(p) as (keyof T)[]) if (!Object.is(state[k], p[k])) changed = true;
      if (!changed) return;
      state = { ...state, ...p };
      for (const l of [...listeners]) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {
      isClosed = true;
      listeners.clear();
    },
    closed: () => isClosed,
  };
}

export type Equality<R> = (a: R, b: R) => boolean;

/** Item-by-item equality, for a selector that returns a small tuple. */
export function sameItems<R extends readonly unknown[]>(a: R, b: R): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * select(get()) as an external-store snapshot. While isEqual holds the previous result is handed
 * back, so a selector may build a fresh object and the component still re-renders only on change.
 */
export function useSelectedSnapshot<S, R>(subscribe: (listener: () => void) => () => void, get: () => S, select: (s: S) => R, isEqual: Equality<R> = Object.is): R {
  const last = useRef<{ value: R } | null>(null);
  const read = useCallback(() => {
    const next = select(get());
    const prev = last.current;
    if (prev && isEqual(prev.value, next)) return prev.value;
    last.current = { value: next };
    return next;
  }, [get, select, isEqual]);
  return useSyncExternalStore(subscribe, read, read);
}

/** One slice of a store; the component re-renders only when that slice changes. */
export function useStoreSlice<T, R>(store: SmallStore<T>, select: (s: T) => R, isEqual?: Equality<R>): R {
  return useSelectedSnapshot(store.subscribe, store.get, select, isEqual);
}

/** Runs fn whenever value changes after the first render (a new chat in the same screen). */
export function useOnChange<V>(value: V, fn: () => void): void {
  const seen = useRef(value);
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => {
    if (Object.is(seen.current, value)) return;
    seen.current = value;
    latest.current();
  }, [value]);
}
