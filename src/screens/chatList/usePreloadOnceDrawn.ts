import { useEffect, useRef } from 'react';
import { idle } from '@/platform/idle';
import { ignoreFailure } from '@/lib/ignoreFailure';

// Idle work still starts this soon on a device that is never idle.
const PRELOAD_LATEST_MS = 2000;

/** Fetches the other screens' code once the list has drawn and the app is idle, so it never competes with the first rows. */
export function usePreloadOnceDrawn(drawn: boolean, preload: (() => Promise<void>) | undefined): void {
  const started = useRef(false);
  useEffect(() => {
    if (!drawn || started.current || !preload) return;
    started.current = true;
    idle.whenIdle(() => {
      ignoreFailure(preload(), 'code that did not come is fetched again when its screen opens');
    }, PRELOAD_LATEST_MS);
  }, [drawn, preload]);
}
