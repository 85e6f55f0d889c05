import type { AppStateService, ForegroundState } from './types';

let state: ForegroundState = 'active';
const listeners = new Set<(s: ForegroundState) => void>();
const returnListeners = new Set<() => void>();

export const appState = {
  current(): ForegroundState {
    return state;
  },
  subscribe(listener: (s: ForegroundState) => void): () => void {
    const own = (s: ForegroundState) => listener(s);
    listeners.add(own);
    return () => {
      listeners.delete(own);
    };
  },
  onReturn(listener: () => void): () => void {
    const own = () => listener();
    returnListeners.add(own);
    return () => {
      returnListeners.delete(own);
    };
  },
} satisfies AppStateService;

export const appStateMemory = {
  // Changes the state and tells every listener, like the platform does; a change to "active" is a return.
  set(next: ForegroundState): void {
    const returned = next === 'active' && state !== 'active';
    state = next;
    for (const l of [...listeners]) l(next);
    if (returned) for (const l of [...returnListeners]) l();
  },
  // The window regains focus while the app stays in the foreground (the browser's own kind of return).
  refocus(): void {
    if (state !== 'active') return;
    for (const l of [...returnListeners]) l();
  },
  listenerCount(): number {
    return listeners.size;
  },
  returnListenerCount(): number {
    return returnListeners.size;
  },
  reset(): void {
    state = 'active';
    listeners.clear();
    returnListeners.clear();
  },
};
