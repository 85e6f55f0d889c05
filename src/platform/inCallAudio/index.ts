/*
 * Forwards call audio operations to react-native-incall-manager and the session mode to
 * expo-audio, and exposes the app's own route module as found when this module loads. It keeps no
 * call state, so the order of starts and stops is up to the caller.
 */
import { setAudioModeAsync } from 'expo-audio';
import { NativeModules } from 'react-native';
import InCallManager from 'react-native-incall-manager';
import type { AudioRouteModule, CallAudioMode, InCallAudio } from './types';

/**
 * An absent native module reads as undefined and becomes null. The cast proves only that an object
 * is there, so callers still have to test each method before calling it.
 */
function lookUp(): AudioRouteModule | null {
  const raw: unknown = NativeModules.ZuvoAudioRoute;
  return raw !== null && typeof raw === 'object' ? (raw as AudioRouteModule) : null;
}

export const inCallAudio = {
  start: (media) => InCallManager.start({ media, auto: false }),
  stop: () => InCallManager.stop(),
  startRingtone: (vibration) => InCallManager.startRingtone('_DEFAULT_', vibration, 'playback', -1),
  stopRingtone: () => InCallManager.stopRingtone(),
  startRingback: () => InCallManager.startRingback('_DTMF_'),
  stopRingback: () => InCallManager.stopRingback(),
  turnScreenOn: () => InCallManager.turnScreenOn(),
  requestAudioFocus: async () => {
    await InCallManager.requestAudioFocus();
  },
  setMicrophoneMute: (muted) => InCallManager.setMicrophoneMute(muted),
  setForceSpeakerphoneOn: (on) => InCallManager.setForceSpeakerphoneOn(on),
  setSpeakerphoneOn: (on) => InCallManager.setSpeakerphoneOn(on),
  chooseAudioRoute: async (route) => {
    await InCallManager.chooseAudioRoute(route);
  },
  // Translates the app's field names into expo-audio's. `duckOthers` picks between two modes: true
  // lets other apps play on at lower volume, false does not mix with them.
  setAudioMode: (mode: CallAudioMode) =>
    setAudioModeAsync({
      allowsRecording: mode.allowsRecording,
      playsInSilentMode: mode.playsInSilentMode,
      shouldPlayInBackground: mode.staysActiveInBackground,
      interruptionMode: mode.duckOthers ? 'duckOthers' : 'doNotMix',
      shouldRouteThroughEarpiece: mode.throughEarpiece,
    }),
  routeModule: lookUp(),
} satisfies InCallAudio;
