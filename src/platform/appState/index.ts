/*
 * Maps React Native's app state to the three foreground states, for single reads and change events
 * alike.
 */
import { AppState, type AppStateStatus } from 'react-native';
import type { AppStateService, ForegroundState } from './types';

function toForeground(state: AppStateStatus): ForegroundState {
  if (state === 'active') return 'active';
  if (state === 'inactive') return 'inactive';
  // Other statuses, such as 'unknown' or 'extension', count as background too.
  return 'background';
}

export const appState = {
  current(): ForegroundState {
    return toForeground(AppState.currentState);
  },
  subscribe(listener: (state: ForegroundState) => void): () => void {
    const sub = AppState.addEventListener('change', (s) => listener(toForeground(s)));
    return () => sub.remove();
  },
} satisfies AppStateService;
