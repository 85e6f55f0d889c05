/*
 * Answers permission and position requests from one shared state object that locationMemory
 * changes; it starts granted, with a fixed position and no error.
 */
import type { LocationService, Position } from './types';

const state = { granted: true, position: { latitude: 55.751244, longitude: 37.618423 } as Position, error: null as Error | null };

export const location = {
  async requestForegroundPermission(): Promise<boolean> {
    return state.granted;
  },
  async getCurrentPosition(): Promise<Position> {
    if (state.error) throw state.error;
    return state.position;
  },
} satisfies LocationService;

export const locationMemory = {
  setGranted(granted: boolean): void {
    state.granted = granted;
  },
  // The error persists: reads reject with it until the next setPosition or reset, and leaving it
  // out clears it.
  setPosition(position: Position, error: Error | null = null): void {
    state.position = position;
    state.error = error;
  },
  reset(): void {
    state.granted = true;
    state.position = { latitude: 55.751244, longitude: 37.618423 };
    state.error = null;
  },
};
