// A small observable record for the capture state the composer and the camera modal draw.
export interface Store<T> {
  get(): T;
  set(patch: Partial<T>): void;
  subscribe(listener: () => void): () => void;
}

export function createStore<T extends object>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(patch) {
      let changed = false;
      for (const k of Object.keys(patch) as (keyof T)[]) if (!Object.is(value[k], patch[k])) changed = true;
      if (!changed) return;
      value = { ...value, ...patch };
      for (const l of [...listeners]) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
