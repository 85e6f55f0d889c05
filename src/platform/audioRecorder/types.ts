// Recording voice notes from the microphone.
export interface RecorderStatus {
  isRecording: boolean;
  /** Milliseconds recorded so far; null when the platform does not say. */
  durationMillis: number | null;
}

export interface RecordedFile {
  /** The file's URI; null when nothing was written. */
  uri: string | null;
  /** The final length, when the platform reports one. */
  durationMillis: number | null;
  /** The container the platform chose, when it says (the URI may carry no extension). */
  mimeType?: string;
}

/** A recorder that runs: prepared with the high-quality preset and started. */
export interface RunningRecorder {
  status(): RecorderStatus;
  /** Stops and unloads it, releasing the microphone. */
  stopAndUnload(): Promise<RecordedFile>;
}

export interface AudioSessionMode {
  allowsRecording: boolean;
  playsInSilentMode: boolean;
  interruptionMode: 'mixWithOthers' | 'doNotMix' | 'duckOthers';
  shouldRouteThroughEarpiece: boolean;
}

export interface AudioRecording {
  /** Asks for the microphone; true when granted. Never throws. */
  requestPermission(): Promise<boolean>;
  setAudioMode(mode: AudioSessionMode): Promise<void>;
  start(): Promise<RunningRecorder>;
}
