import { useEffect, useRef } from 'react';
import { InteractionManager } from 'react-native';

/** Fetches the other screens' code once the list has drawn, so it never competes with the first rows. */
export function usePreloadOnceDrawn(drawn: boolean, preload: (() => Promise<void>) | undefined): void {
  const started = useRef(false);
  useEffect(() => {
    if (!drawn || started.current || !preload) return;
    started.current = true;
    InteractionManager.runAfterInteractions(() => void preload());
  }, [drawn, preload]);
}
