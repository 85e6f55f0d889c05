import { useCallback, useRef } from 'react';
import type { ChatSummary } from '@/api/types';
import { useMounted } from '@/ui/useMounted';
import { logFailure } from './logFailure';
import type { LoadMode } from './useChatLoad';

/** A reload for a push; pushes that arrive while one runs are answered by one more reload after it. */
export function useLiveReload(loadChats: (mode: LoadMode) => Promise<ChatSummary[]>): () => void {
  const mounted = useMounted();
  const live = useRef({ running: false, again: false });
  return useCallback(() => {
    const state = live.current;
    state.again = true;
    if (state.running) return;
    state.running = true;
    const loop = async () => {
      while (state.again && mounted.current) {
        state.again = false;
        await loadChats('live').catch((error: unknown) => logFailure('live reload', error));
      }
    };
    void loop().finally(() => {
      state.running = false;
    });
  }, [loadChats, mounted]);
}
