// In-call audio: the call audio session, ringtone and ringback, screen, focus, microphone and the speaker route,
// plus the app's own audio-route module where the phone has it.

export type CallAudioMedia = 'audio' | 'video';

/** The audio session mode of the recording and playback facility. */
export interface CallAudioMode {
  allowsRecording: boolean;
  playsInSilentMode: boolean;
  staysActiveInBackground: boolean;
  duckOthers: boolean;
  throughEarpiece: boolean;
}

/** The app's own native module; it may be missing, and so may each method. */
export interface AudioRouteModule {
  ensureCommunicationMode?(): unknown;
  setSpeakerEnabled?(on: boolean): unknown;
  setMicrophoneMute?(muted: boolean): unknown;
  reset?(): unknown;
}

export interface InCallAudio {
  /** The call audio session for the media, without automatic routing. */
  start(media: CallAudioMedia): void;
  stop(): void;
  /** The system's default ringtone with the vibration pattern, looping until stopped. */
  startRingtone(vibration: number[]): void;
  stopRingtone(): void;
  /** The DTMF ringback tone. */
  startRingback(): void;
  stopRingback(): void;
  turnScreenOn(): void;
  requestAudioFocus(): Promise<void>;
  setMicrophoneMute(muted: boolean): void;
  setForceSpeakerphoneOn(on: boolean): void;
  setSpeakerphoneOn(on: boolean): void;
  chooseAudioRoute(route: 'SPEAKER_PHONE' | 'EARPIECE'): Promise<void>;
  setAudioMode(mode: CallAudioMode): Promise<void>;
  /** Looked up once; null where the platform lacks it. */
  routeModule: AudioRouteModule | null;
}
