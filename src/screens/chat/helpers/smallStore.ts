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

/** One slice of a store; the component re-renders only when that slice changes. */
export function useStoreSlice<T, R>(store: SmallStore<T>, select: (s: T) => R): R {
  const read = useCallback(() => select(store.get()), [store, select]);
  return useSyncExternalStore(store.subscribe, read, read);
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
