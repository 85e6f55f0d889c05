/*
 * Derives the foreground state in a browser from page visibility, so it is either active or
 * background. Each subscription keeps its own last state and DOM listeners, and hands back a
 * function that removes them. Without a document, as in server rendering, the state reads as
 * active and subscribing does nothing.
 */
import type { AppStateService, ForegroundState } from './types';

// A visible page counts as the foreground.
function read(): ForegroundState {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const appState = {
  current: read,
  subscribe(listener: (state: ForegroundState) => void): () => void {
    if (typeof document === 'undefined') return () => undefined;
    let last = read();
    const onChange = () => {
      const next = read();
      if (next === last) return;
      last = next;
      listener(next);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  onReturn(listener: () => void): () => void {
    if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
    let last = read();
    // Showing a tab usually focuses its window too: the two events are one return.
    let pending: ReturnType<typeof setTimeout> | null = null;
    const fire = () => {
      if (pending !== null) return;
      // The first event sets the timer and a second one before it fires is dropped, so the
      // listener runs once.
      pending = setTimeout(() => {
        pending = null;
        listener();
      }, 0);
    };
    const onVisibility = () => {
      const next = read();
      if (next === 'active' && last !== 'active') fire();
      last = next;
    };
    const onFocus = () => {
      // `last` is not consulted: coming back from another window counts even if the page stayed
      // visible throughout.
      if (read() === 'active') fire();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('focus', onFocus);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('focus', onFocus);
      // A return still waiting must not reach the listener after it has unsubscribed.
      if (pending !== null) clearTimeout(pending);
    };
  },
} satisfies AppStateService;
