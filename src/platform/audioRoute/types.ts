// The app's own audio-route module for calls; it may be missing, and so may each method.
export interface AudioRouteModule {
  ensureCommunicationMode?(): Promise<void> | void;
  setSpeakerEnabled?(on: boolean): Promise<void> | void;
  setMicrophoneMute?(muted: boolean): Promise<void> | void;
  reset?(): Promise<void> | void;
}

export interface AudioRouteAccess {
  /** Looked up once; null when the platform lacks it. */
  module(): AudioRouteModule | null;
}
