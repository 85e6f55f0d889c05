/**
 * Code fetched on first use: every caller shares one fetch, a success is kept for good, and a
 * failure is forgotten so that the next call fetches again.
 */
export interface LoadOnce<T> {
  load(): Promise<T>;
  /** What an earlier load gave, or null while none has succeeded. */
  loaded(): T | null;
}

export function loadOnce<T>(fetch: () => Promise<T>): LoadOnce<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    load() {
      pending ??= fetch().then(
        (got) => (value = got),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => value,
  };
}
