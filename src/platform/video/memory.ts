/*
 * Keeps a record for each created player, which tests read through videoMemory.players() and drive
 * with end(). The handle and its record share one closure, so calls on the handle show up in the
 * record at once.
 */
import { createElement } from 'react';
import type { VideoHandle, VideoService, VideoSurfaceProps } from './types';

// Players a test can inspect and drive to their end.
export interface MemoryVideo {
  uri: string;
  calls: string[];
  released: boolean;
  end(): void;
}

let players: MemoryVideo[] = [];

function createPlayer(uri: string): VideoHandle {
  const listeners = new Set<() => void>();
  const record: MemoryVideo = { uri, calls: [], released: false, end: () => [...listeners].forEach((l) => l()) };
  players.push(record);
  // Names are logged in call order until release: play, release, pause leaves only "play" in
  // calls.
  const call = (name: string) => () => {
    if (!record.released) record.calls.push(name);
  };
  return {
    play: call('play'),
    pause: call('pause'),
    seekToStart: call('seekToStart'),
    release: () => {
      record.released = true;
    },
    onEnd(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function Surface({ style, testID, contentFit, nativeControls }: VideoSurfaceProps) {
  // A bare host view: no react-native import, so these controls load in Node tests too.
  return createElement('View', { style, testID, accessibilityHint: `${contentFit}${nativeControls ? ' controls' : ''}` });
}

export const video = { createPlayer, Surface } satisfies VideoService;

export const videoMemory = {
  players: (): readonly MemoryVideo[] => players,
  reset(): void {
    // Starts a new array, so a list fetched earlier keeps its old records.
    players = [];
  },
};
