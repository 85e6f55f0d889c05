/*
 * Derives the foreground state from the page's visibility and reports its changes.
 */
import type { AppStateService, ForegroundState } from './types';

// A visible page counts as the foreground.
function read(): ForegroundState {
  // Without a document, as in server rendering, the state is active.
  return typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const appState = {
  current: read,
  subscribe(listener: (state: ForegroundState) => void): () => void {
    if (typeof document === 'undefined') return () => undefined;
    let last = read();
    const onChange = () => {
      const next = read();
      // Each subscription remembers its last state, so an event that changes nothing is dropped.
      if (next === last) return;
      last = next;
      listener(next);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppStateService;
