import { useEffect, useRef } from 'react';
import { InteractionManager } from 'react-native';
import { preloadScreens } from '@/app/screens';

/** Fetches the other screens' code once the list has drawn, so it never competes with the first rows. */
export function usePreloadOnceDrawn(drawn: boolean): void {
  const started = useRef(false);
  useEffect(() => {
    if (!drawn || started.current) return;
    started.current = true;
    InteractionManager.runAfterInteractions(() => void preloadScreens());
  }, [drawn]);
}
