import { useEffect, useRef } from 'react';
import { InteractionManager } from 'react-native';
import { ignoreFailure } from '@/lib/ignoreFailure';

/** Fetches the other screens' code once the list has drawn, so it never competes with the first rows. */
export function usePreloadOnceDrawn(drawn: boolean, preload: (() => Promise<void>) | undefined): void {
  const started = useRef(false);
  useEffect(() => {
    if (!drawn || started.current || !preload) return;
    started.current = true;
    InteractionManager.runAfterInteractions(() => {
      ignoreFailure(preload(), 'code that did not come is fetched again when its screen opens');
    });
  }, [drawn, preload]);
}
