/*
 * Finds the native audio-route module on the first call and gives the same answer from then on.
 */
import { NativeModules } from 'react-native';
import type { AudioRouteAccess, AudioRouteModule } from './types';

/**
 * Kept apart from found because null is also an answer; without it a missing module would be
 * looked up again on each call.
 */
let looked = false;
let found: AudioRouteModule | null = null;

export const audioRoute = {
  module(): AudioRouteModule | null {
    if (!looked) {
      looked = true;
      const m: unknown = (NativeModules as Record<string, unknown>).ZuvoAudioRoute;
      found = m && typeof m === 'object' ? (m as AudioRouteModule) : null;
    }
    return found;
  },
} satisfies AudioRouteAccess;
