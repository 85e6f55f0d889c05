import { useCallback } from 'react';
import { useMounted } from '@/ui/useMounted';

/** Runs a state change only while the screen is open, so answers after closing change nothing. */
export function useLive() {
  const mounted = useMounted();
  const live = useCallback((apply: () => void) => {
    if (mounted.current) apply();
  }, [mounted]);
  return { live, mounted };
}
