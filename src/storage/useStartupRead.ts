import { useEffect, useState } from 'react';

// A provider's one read of its stored values at mount: the values are applied, then it reports ready.
// `read` must not fail (it settles on defaults itself); `read` and `apply` must keep their identity.
export function useStartupRead<T>(read: () => Promise<T>, apply: (value: T) => void): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    void read().then((value) => {
      if (!alive) return;
      apply(value);
      setReady(true);
    });
    return () => {
      alive = false;
    };
  }, [read, apply]);
  return ready;
}
