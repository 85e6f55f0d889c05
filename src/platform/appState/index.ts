/*
 * Maps React Native's AppState onto three foreground states and reports changes and returns, with
 * one native listener per subscriber.
 */
import { AppState, type AppStateStatus } from 'react-native';
import type { AppStateService, ForegroundState } from './types';

/**
 * Whatever is neither active nor inactive, such as 'unknown', reads as background.
 */
function toForeground(state: AppStateStatus): ForegroundState {
  if (state === 'active') return 'active';
  if (state === 'inactive') return 'inactive';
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
  onReturn(listener: () => void): () => void {
    let last = toForeground(AppState.currentState);
    const sub = AppState.addEventListener('change', (s) => {
      const next = toForeground(s);
      // Inactive to active is a return too: active, inactive, active calls the listener once.
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => sub.remove();
  },
} satisfies AppStateService;
