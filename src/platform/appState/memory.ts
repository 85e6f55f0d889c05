/*
 * Holds a foreground state that tests change by hand.
 */
import type { AppStateService, ForegroundState } from './types';

let state: ForegroundState = 'active';
const listeners = new Set<(s: ForegroundState) => void>();

export const appState = {
  current(): ForegroundState {
    return state;
  },
  subscribe(listener: (s: ForegroundState) => void): () => void {
    // A new wrapper per subscription: one listener added twice counts as 2, and each unsubscribe
    // removes only its own.
    const own = (s: ForegroundState) => listener(s);
    listeners.add(own);
    return () => {
      listeners.delete(own);
    };
  },
} satisfies AppStateService;

export const appStateMemory = {
  // Changes the state and tells every listener, like the platform does.
  set(next: ForegroundState): void {
    state = next;
    // Loops over a copy, so listeners may unsubscribe while being called.
    for (const l of [...listeners]) l(next);
  },
  listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    state = 'active';
    listeners.clear();
  },
};
